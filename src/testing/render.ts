import { act } from '@testing-library/react';
import { busyMachines } from './machine_activity';
import { settle } from './settle';

/**
 * `settle` inside React's `act`, so what the machines reached is rendered before the test looks;
 * again while rendering made a machine busy (a page's effect that sends its first event).
 */
export async function settleRendered(): Promise<void> {
  do await act(() => settle());
  while (busyMachines().length > 0);
}
