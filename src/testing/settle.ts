import { busyMachines } from './machine_activity';

/** One turn of the event loop: queued microtasks, then timers already due. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits until every machine has handled the events added so far, then one more turn, so that what
 * their listeners started on the last state (a save, a notice) has run too. Fails, naming the
 * machines, when they are still busy after `timeout` ms: a handler that never ends is a fault to see.
 */
export async function settle(timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  await nextTurn();
  for (let busy = busyMachines(); busy.length > 0; busy = busyMachines()) {
    if (Date.now() > deadline) {
      const names = busy.map((bloc) => `${bloc.constructor.name} in ${String(bloc.state)}`).join(', ');
      throw new Error(`Machines still handling events after ${timeout} ms: ${names}`);
    }
    await nextTurn();
  }
  await nextTurn();
}
