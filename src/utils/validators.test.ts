/*
 * Pins the validators to hand-picked texts, each beside its expected verdict. The e-mail table
 * probes the characters allowed on each side of the @; the password table runs every text through
 * both checks, whose minimum lengths differ by one.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.isValidEmail', () => {
  // In 'a@b.' the last dot has no label after it, so the match fails; a trailing newline fails
  // because $ without the m flag matches only at the very end.
  it.each([
    ['', false],
    ['a@b', true],
    ['lab.user@bench.example.org', true],
    ['a@b.', false],
    ['a@.b', false],
    ['a@b..c', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b_c.org', false],
    ['a b@c.org', false],
    ['a@c.org ', false],
    ['a@c.org\n', false],
    ['Lab.User@Bench.ORG', true],
    ['.a..b.@c.org', true],
    ["o'neil@c.org", false],
    ['o\u2019neil@c.org', true],
    ['jos\u00e9@c.org', false],
  ])('%j is %s', (text, valid) => {
    expect(Validators.isValidEmail(text)).toBe(valid);
  });
});

describe('password checks', () => {
  const long = 'abcdefghijklmnopqrstuvwxyz0123456789';
  it.each([
    // text, valid for signing in, valid for a new account
    ['', false, false],
    ['ab1d', false, false],
    ['ab1de', true, false],
    ['ab1de9', true, true],
    [long, true, true],
    ['abc de1', false, false],
    ['abcde_1', false, false],
    ['abcdé12', false, false],
    ['abcdef!', false, false],
  ])('%j: sign-in %s, new account %s', (text, signIn, newAccount) => {
    expect(Validators.isValidPassword(text)).toBe(signIn);
    expect(Validators.isValidNewPassword(text)).toBe(newAccount);
  });
});
