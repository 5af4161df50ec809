// What the scripts (and the bench) share: the system browser, free ports, the processes they start, and the
// emulator suites.
export { QUIET_CHROMIUM_FLAGS, findChromium } from './chromium.mjs';
export { EMULATOR_SUITES } from './emulator_suites.mjs';
export { answers, freePort } from './ports.mjs';
export { isAlive, signalGroup, startGroup, stopGroup, waitForUrl } from './processes.mjs';
