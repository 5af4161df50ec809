import { inlineScript } from './start/first_frame';

// The app's code runs once the page's inline script has shown the pre-rendered home page (or dropped
// it): run sooner, it would hold back the very frame that shows it. The script settles within
// moments, whatever its question, and the code is fetched meanwhile (the page preloads it).
void Promise.resolve(inlineScript()?.decided)
  .catch(() => undefined)
  .then(() => import('./start/start'));
