import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { test as setup } from '@playwright/test';
import { SIGNED_IN_STATE, register } from './index';

// One account for the tests that only need someone signed in. Every test gets its own copy of this
// browser's storage, so their notes never meet.
setup('register one account and keep its signed-in browser', async ({ page, context }) => {
  await register(page, 'signed.in@lab.example.org');
  mkdirSync(dirname(SIGNED_IN_STATE), { recursive: true });
  await context.storageState({ path: SIGNED_IN_STATE, indexedDB: true });
});
