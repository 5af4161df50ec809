export * from './dilutestocksolution_event';
export * from './dilutestocksolution_state';
export * from './dilutestocksolution_bloc';
