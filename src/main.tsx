// Roboto ships with the app (no font download at run time); NotoSans is not bundled, so titles fall back to Roboto.
// Its faces belong to the entry, so the build puts them into the page itself: the pre-rendered home page shows
// its text in them from its first frame, rather than in a fallback until the app's code has arrived.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { inlineScript } from './start/first_frame';

// The app's code runs once the page's inline script has shown the pre-rendered home page (or dropped
// it): run sooner, it would hold back the very frame that shows it. The script settles within
// moments, whatever its question, and the code is fetched meanwhile (the page preloads it).
void Promise.resolve(inlineScript()?.decided)
  .catch(() => undefined)
  .then(() => import('./start/start'));
