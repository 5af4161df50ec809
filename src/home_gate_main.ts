import { startHomeGate } from './home_gate';

const gate = startHomeGate();

/** Read by the app's entry and start-up through the global `quorixHomeGate`. */
export const { decided, takeTap, storedFile } = gate;
