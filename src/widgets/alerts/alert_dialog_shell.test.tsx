/*
 * Renders the login, delete and calculation-error dialogs through the real navigation stack and
 * checks what they share. Each test opens its dialog from a button on a page, then looks at roles,
 * names and focus, or at the controller's stack of routes. One group covers naming and Escape for
 * all three; the other two cover the OK-only layout and Cancel, which the calculation-error dialog
 * lacks.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { showDialog } from '../../platform/navigation';
import { renderPage } from '../../testing/pages';
import { CalculationErrorAlertDialog } from './calculation_error';
import { DeleteAlertDialog } from './delete';
import { LoginAlertDialog } from './login';

/**
 * Each row holds the test name, a builder, the description expected on screen and the button
 * captions in DOM order. A null description means the dialog must expose none, even though the
 * delete row passes one.
 */
const dialogs: [string, () => ReactNode, string | null, string[]][] = [
  [
    'LoginAlertDialog',
    () => <LoginAlertDialog title="Unauthorized User" description="Please login to use this feature" />,
    'Please login to use this feature',
    ['Cancel', 'Login'],
  ],
  ['DeleteAlertDialog', () => <DeleteAlertDialog title="Delete Note?" description="never shown" />, null, ['Cancel', 'OK']],
  [
    'CalculationErrorAlertDialog',
    () => <CalculationErrorAlertDialog title="Error Calculating" description="Desired Concentration > Stock Concentration" />,
    'Desired Concentration > Stock Concentration',
    ['OK'],
  ],
];

/** A page whose one button opens `dialog`, as the app's pages do. */
function openFrom(dialog: () => ReactNode) {
  const { controller } = renderPage(() => (
    <button type="button" onClick={() => void showDialog(controller, dialog)}>
      open
    </button>
  ));
  // Tests that check routes need the controller, since the DOM alone does not show what is left on
  // the stack.
  return controller;
}

describe.each(dialogs)('%s', (_name, dialog, description, buttons) => {
  it('is named by its heading and described by its text, if any', async () => {
    openFrom(dialog);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const shown = await screen.findByRole('dialog');
    const heading = within(shown).getByRole('heading', { level: 2 });
    expect(shown).toHaveAccessibleName(heading.textContent ?? '');
    // Without content the shell sets no aria-describedby, so a null description is compared as an
    // empty string.
    expect(shown).toHaveAccessibleDescription(description ?? '');
    if (description === null) expect(shown).not.toHaveTextContent('never shown');
    expect(within(shown).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('Escape removes only the dialog and gives the focus back to the button that opened it', async () => {
    const controller = openFrom(dialog);
    const opener = screen.getByRole('button', { name: 'open' });
    await userEvent.click(opener);
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One entry left means that the page survived: Escape took the dialog's route and nothing
    // below it.
    expect(controller.stack).toHaveLength(1);
    await waitFor(() => expect(opener).toHaveFocus());
  });
});

describe.each([
  ['LoginAlertDialog', 'Login', () => <LoginAlertDialog title="T" onlyOkButton />],
  ['DeleteAlertDialog', 'OK', () => <DeleteAlertDialog title="T" onlyOkButton />],
])('%s with only the OK button', (_name, confirm, dialog) => {
  it('keeps an empty place on each side, so the confirming button sits in the middle', async () => {
    openFrom(dialog);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const button = within(await screen.findByRole('dialog')).getByRole('button', { name: confirm });
    // The spans have no role to query by, so the row is reached through the button's parent.
    // CancelAndConfirm returns a fragment, which makes them direct siblings of the button.
    const row = [...(button.parentElement?.children ?? [])];
    expect(row.map((child) => child.tagName)).toEqual(['SPAN', 'BUTTON', 'SPAN']);
    expect(row.filter((child) => child.tagName === 'SPAN').every((span) => span.childNodes.length === 0)).toBe(true);
  });
});

describe('Cancel', () => {
  it.each([
    ['LoginAlertDialog', () => <LoginAlertDialog title="T" />],
    ['DeleteAlertDialog', () => <DeleteAlertDialog title="T" />],
  ])('%s: closes its own dialog even with another one over it', async (_name, dialog) => {
    const controller = openFrom(dialog);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const own = await screen.findByRole('dialog', { name: 'T' });
    // Opened through the controller because the first dialog now covers the page's button.
    void showDialog(controller, () => <CalculationErrorAlertDialog title="Above" description="" />);
    await screen.findByRole('dialog', { name: 'Above' });
    // The upper modal hides this one from the accessibility tree, so role queries need hidden:
    // true to reach it.
    await userEvent.click(within(own).getByRole('button', { name: 'Cancel', hidden: true }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'T', hidden: true })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Above' })).toBeInTheDocument();
    // Popping the top route would have closed "Above" and left "T"; removing the dialog's own
    // route leaves the page with "Above" over it.
    expect(controller.stack.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });
});
