/**
 * Addresses the app opens or probes. Each has a default and can be set at build
 * time with the VITE_* variable named beside it (see .env.example).
 */

export interface AppConfig {
  /** VITE_FEEDBACK_EMAIL: where the side menu's feedback mail goes. */
  feedbackEmail: string;
  /** VITE_PRIVACY_POLICY_HOST: host serving "/privacy.html" over https. */
  privacyPolicyHost: string;
  /** VITE_MAKER_WEB_PAGE: the maker's page, opened from the about box (https). */
  makerWebPage: string;
  /**
   * VITE_INTERNET_PROBE_URL: fetched (no-cors, no-store) by the internet check; any answer means online.
   * By default a small file of the app's own origin, so a network that blocks some third party is not
   * taken for no network; a relative address is read against the page's.
   */
  internetProbeUrl: string;
  /** VITE_ENCYCLOPEDIA_HOST: host of the calculators' encyclopedia articles (https). */
  encyclopediaHost: string;
}

// Also read by the build's own configuration, where there is no import.meta.env.
const kBaseUrl: string = import.meta.env?.BASE_URL ?? '/';

export const kDefaultConfig: Readonly<AppConfig> = Object.freeze({
  feedbackEmail: 'feedback@quorix.example.com',
  privacyPolicyHost: 'quorix.example.com',
  makerWebPage: 'https://quorix.example.com/',
  internetProbeUrl: `${kBaseUrl}online-probe.txt`,
  encyclopediaHost: 'en.wikipedia.org',
});

type Env = Readonly<Record<string, string | boolean | undefined>>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Builds the configuration from an environment (import.meta.env by default); blank values keep the defaults. */
export function readConfig(env: Env = (import.meta.env ?? {}) as Env): AppConfig {
  return {
    feedbackEmail: pick(env, 'VITE_FEEDBACK_EMAIL', kDefaultConfig.feedbackEmail),
    privacyPolicyHost: pick(env, 'VITE_PRIVACY_POLICY_HOST', kDefaultConfig.privacyPolicyHost),
    makerWebPage: pick(env, 'VITE_MAKER_WEB_PAGE', kDefaultConfig.makerWebPage),
    internetProbeUrl: pick(env, 'VITE_INTERNET_PROBE_URL', kDefaultConfig.internetProbeUrl),
    encyclopediaHost: pick(env, 'VITE_ENCYCLOPEDIA_HOST', kDefaultConfig.encyclopediaHost),
  };
}

export const appConfig: Readonly<AppConfig> = Object.freeze(readConfig());

const kFeedbackSubject = 'QuoRix: Feedback/Request ';

/** The feedback mail link; the subject is percent-encoded so mail apps read all of it, trailing blank included. */
export function feedbackMailLink(config: AppConfig = appConfig): string {
  return `mailto:${config.feedbackEmail}?subject=${encodeURIComponent(kFeedbackSubject)}&body=`;
}

export function privacyPolicyLink(config: AppConfig = appConfig): string {
  return `https://${config.privacyPolicyHost}/privacy.html`;
}

/** The secure address of an encyclopedia article, given its path (e.g. "/wiki/Molar_concentration"). */
export function encyclopediaLink(path: string, config: AppConfig = appConfig): string {
  return `https://${config.encyclopediaHost}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The absolute address the internet check fetches. */
export function internetProbeAddress(
  config: AppConfig = appConfig,
  page: string | undefined = globalThis.location?.href,
): string {
  return page === undefined ? config.internetProbeUrl : new URL(config.internetProbeUrl, page).href;
}
