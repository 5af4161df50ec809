// Kept for the bench, which imports the browser finder from here; new code imports scripts/lib/index.mjs.
export { findChromium } from './lib/chromium.mjs';
