import { expect, type BrowserContext, type Page } from '@playwright/test';

// What really reached the Firestore emulator, read past the access rules.
export const firestoreHost = process.env.E2E_FIRESTORE_EMULATOR_HOST ?? '';
const PROJECT = 'demo-quorix';
export const DOCUMENTS = `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;
// The emulator lets this token past the access rules: the test looks at what really reached the cloud.
export const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

// The emulators keep their documents between runs: every title of a run carries its own mark.
const RUN = Math.random().toString(36).slice(2, 8);
export const t = (title: string) => `${title} ${RUN}`;

export interface StoredNote {
  path: string;
  uid: string;
  title: string;
  algorithmId: string;
  comment: string;
}

/** Every note document in the emulator with this title, whoever it belongs to. */
export async function storedNotes(title: string): Promise<StoredNote[]> {
  const response = await fetch(`${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'notes', allDescendants: true }],
        where: { fieldFilter: { field: { fieldPath: 'title' }, op: 'EQUAL', value: { stringValue: title } } },
      },
    }),
  });
  expect(response.ok).toBe(true);
  const rows = (await response.json()) as { document?: { name: string; fields: Record<string, { stringValue?: string }> } }[];
  return rows.flatMap((row) => {
    if (!row.document) return [];
    const path = row.document.name.split('/documents/')[1];
    const { algorithmId, comment } = row.document.fields;
    return [{ path, uid: path.split('/')[1], title, algorithmId: algorithmId?.stringValue ?? '', comment: comment?.stringValue ?? '' }];
  });
}

/** A notice of the page with this text. */
export const status = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

export const PENDING_SAVE = 'Saved on this device. It will be sent when the connection is back.';

/** Records whether `text` is ever drawn on the page from now on. */
export async function watchFor(page: Page, text: string): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportSeen', (shown: string) => seen.push(shown));
  await page.evaluate((watched) => {
    new MutationObserver(() => {
      if (document.body.innerText.includes(watched)) (window as unknown as { reportSeen(t: string): void }).reportSeen(watched);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return seen;
}

/** Cuts this browser off from Firestore only; the app's own files and the account service stay reachable. */
export async function cutFirestore(context: BrowserContext) {
  await context.route((url) => url.host === firestoreHost, (route) => route.abort('internetdisconnected'));
}

/** Lets Firestore through again and tells the pages the connection is back, as the browser does. */
export async function restoreFirestore(context: BrowserContext) {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  for (const page of context.pages()) await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

const authHost = process.env.E2E_AUTH_EMULATOR_HOST ?? '';

/** Whether the Authentication emulator holds an account for `email`. */
export async function accountExists(email: string, password: string): Promise<boolean> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password, returnSecureToken: true }) },
  );
  return response.ok;
}
