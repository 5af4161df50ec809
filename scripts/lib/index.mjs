// What the scripts (and the bench) share: the system browser, free ports, and the processes they start.
export { QUIET_CHROMIUM_FLAGS, findChromium } from './chromium.mjs';
export { answers, freePort } from './ports.mjs';
export { isAlive, signalGroup, startGroup, stopGroup, waitForUrl } from './processes.mjs';
