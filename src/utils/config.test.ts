/*
 * Checks that environment values override the defaults one at a time, and that the links and the
 * probe address follow the configuration they are given. Each test passes its configuration in, so
 * the results do not depend on the VITE_* variables of the build that runs them.
 */
import { describe, expect, it } from 'vitest';
import {
  encyclopediaLink,
  feedbackMailLink,
  internetProbeAddress,
  kDefaultConfig,
  privacyPolicyLink,
  readConfig,
} from './config';

describe('config', () => {
  it('takes VITE_* values and keeps defaults for missing or blank ones', () => {
    const config = readConfig({
      VITE_FEEDBACK_EMAIL: ' lab@uni.example ',
      VITE_PRIVACY_POLICY_HOST: '',
      VITE_ENCYCLOPEDIA_HOST: 'de.wikipedia.org',
    });
    // The blanks around the mail address are trimmed, and the empty host counts as unset, like the
    // variables left out.
    expect(config).toEqual({
      ...kDefaultConfig,
      feedbackEmail: 'lab@uni.example',
      encyclopediaHost: 'de.wikipedia.org',
    });
  });

  it('builds the links the app opens', () => {
    const config = { ...kDefaultConfig, feedbackEmail: 'a@b.example', privacyPolicyHost: 'q.example' };
    expect(feedbackMailLink(config)).toBe('mailto:a@b.example?subject=QuoRix%3A%20Feedback%2FRequest%20&body=');
    expect(privacyPolicyLink(config)).toBe('https://q.example/privacy.html');
    expect(encyclopediaLink('/wiki/Molar_concentration', config)).toBe(
      'https://en.wikipedia.org/wiki/Molar_concentration',
    );
  });

  it.each([
    ['the default: our own probe file', {}, 'https://app.example/online-probe.txt'],
    [
      'an absolute override',
      { VITE_INTERNET_PROBE_URL: 'https://probe.example.net/generate_204' },
      'https://probe.example.net/generate_204',
    ],
    ['a relative override', { VITE_INTERNET_PROBE_URL: '/health' }, 'https://app.example/health'],
  ])('probes %s', (_case, env, address) => {
    // The page is /notes, yet the default resolves beside the origin's root, because it starts
    // with the base path "/".
    expect(internetProbeAddress(readConfig(env), 'https://app.example/notes')).toBe(address);
  });
});
