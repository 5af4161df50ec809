/*
 * Checks that favorites marked in separate tabs are merged and not overwritten. The tabs are pages
 * of one browser context and so share its storage. Stars are set in two of them in turn, a third
 * opened later must load both, and removing one there must reach another tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { badge, openHome, rows, star } from './support';

/**
 * Matches the beginning of the name only, so text after the word, such as a count, does no harm.
 */
const favoritesTab = (page: Page) => page.getByRole('tab', { name: /^Favorites/ });

async function expectBothStars(page: Page) {
  await expect(badge(page)).toHaveText('2');
  await expect(star(page, 'Dilute a stock solution', 'remove')).toBeVisible();
  await expect(star(page, 'Master Mix (PCR)', 'remove')).toBeVisible();
}

test('favourites starred in two tabs are both kept, each tab shows the other\'s, and so do a new tab and a reload', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await openHome(first);
  await openHome(second);

  await star(first, 'Dilute a stock solution', 'add').click();
  await expect(badge(first)).toHaveText('1');
  // The other tab follows without a reload.
  await expect(star(second, 'Dilute a stock solution', 'remove')).toBeVisible();
  // Starred only after this tab shows the first star, so its save must keep that one.
  await star(second, 'Master Mix (PCR)', 'add').click();

  await expectBothStars(second);
  await expectBothStars(first);
  await favoritesTab(first).click();
  await expect(rows(first)).toHaveText(['Dilute a stock solution', 'Master Mix (PCR)']);

  const fresh = await context.newPage();
  await openHome(fresh);
  await expectBothStars(fresh);

  await first.reload();
  await expect(rows(first)).toHaveCount(5);
  await expectBothStars(first);

  // Unmarking in one tab takes the row out of the other tab's Favorites.
  await favoritesTab(second).click();
  await star(fresh, 'Master Mix (PCR)', 'remove').click();
  await expect(rows(second)).toHaveText(['Dilute a stock solution']);
  await expect(badge(second)).toHaveText('1');
});
