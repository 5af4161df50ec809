/*
 * Checks how settings are read from environment values and how links are built from a config. Both
 * run on plain objects passed in, so no real environment is needed.
 */
import { describe, expect, it } from 'vitest';
import { encyclopediaLink, feedbackMailLink, kDefaultConfig, privacyPolicyLink, readConfig } from './config';

describe('config', () => {
  it('takes VITE_* values and keeps defaults for missing or blank ones', () => {
    // The padded address is trimmed, and the empty host counts as missing, so its default stays.
    const config = readConfig({ VITE_FEEDBACK_EMAIL: ' lab@uni.example ', VITE_PRIVACY_POLICY_HOST: '', VITE_ENCYCLOPEDIA_HOST: 'de.wikipedia.org' });
    expect(config).toEqual({
      ...kDefaultConfig,
      feedbackEmail: 'lab@uni.example',
      encyclopediaHost: 'de.wikipedia.org',
    });
  });

  it('builds the links the app opens', () => {
    const config = { ...kDefaultConfig, feedbackEmail: 'a@b.example', privacyPolicyHost: 'q.example' };
    // The subject is percent-encoded, its trailing space included.
    expect(feedbackMailLink(config)).toBe('mailto:a@b.example?subject=QuoRix%3A%20Feedback%2FRequest%20&body=');
    expect(privacyPolicyLink(config)).toBe('https://q.example/privacy.html');
    expect(encyclopediaLink('/wiki/Molar_concentration', config)).toBe('https://en.wikipedia.org/wiki/Molar_concentration');
  });
});
