export * from './mastermixpcr_event';
export * from './mastermixpcr_state';
export * from './mastermixpcr_bloc';
