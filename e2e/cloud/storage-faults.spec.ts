/*
 * Registers a user on an ordinary profile, then starts the small-disk browser from that profile
 * and fills the disk before the app loads. The app must admit that it cannot read the session;
 * after space is freed, a reload must open the notes without a new sign-in.
 */
import { expect, test } from '@playwright/test';
import { newEmail, notice, openNotes, register } from '../support';
import { needsSmallDisk, openOnProfile, openOnSmallDisk } from '../support/small_disk';

// Cloud mode on a browser profile whose 40 MB file system has filled up since the app was last open.
test('reopening the app on a full disk says it cannot tell who is signed in, and why, and is signed in again once there is room', async ({
  baseURL,
}, testInfo) => {
  needsSmallDisk();
  const profile = testInfo.outputPath('profile');
  const before = await openOnProfile(profile, baseURL);
  await register(before.page, newEmail());
  // Closed first, so the profile is no longer in use when it becomes the seed.
  await before.context.close();

  const disk = await openOnSmallDisk(testInfo, { baseURL, seed: profile });
  try {
    disk.fill();
    await disk.page.goto('/');
    const said = notice(disk.page, 'QuoRix cannot tell whether you are signed in');
    await expect(said).toBeVisible();
    disk.free();
    await disk.page.reload();
    await openNotes(disk.page);
  } finally {
    await disk.close();
  }
});
