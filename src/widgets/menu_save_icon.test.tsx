/*
 * Checks what pressing the save action does in each session state, and how two alert dialogs
 * behave when no action is passed. The tests render a small page, press buttons as a user would,
 * and read the outcome from the navigator's stack as well as from the screen. They share the one
 * AuthenticationBloc instance, so its user id and its spied session promise are set per test and
 * undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { DiluteStockSolutionModel } from '../models/algorithms';
import { Note } from '../models/note';
import { showDialog } from '../platform/navigation';
import { NoteArguments } from '../utils/router';
import { renderPage } from '../testing/pages';
import { LoginAlertDialog } from './alerts/login';
import { CalculationErrorAlertDialog } from './alerts/calculation_error';
import { SaveNoteIcons } from './menu_save_icon';

/**
 * Routes without a name are listed by their kind, so an open dialog still takes a place in the
 * list and an exact match on page names proves that none is left.
 */
const names = (stack: readonly { name?: string; kind: string }[]) => stack.map((r) => r.name ?? r.kind);

beforeEach(() => {
  // The session counts as restored unless a test holds it back.
  vi.spyOn(AuthenticationBloc.instance, 'sessionKnown').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The user id is a plain assignment on a shared instance, which restoring mocks does not undo;
  // left set, it would carry over into the next test.
  AuthenticationBloc.instance.userId = '';
});

describe('SaveNoteIcons', () => {
  it('is disabled until a result stands', () => {
    renderPage(() => <SaveNoteIcons data={new DiluteStockSolutionModel()} isResultCalculated={false} />);
    expect(screen.getByRole('button', { name: 'Save as note' })).toBeDisabled();
  });

  it('signed out: asks to sign in; Cancel returns to the page, Login leaves the sign-in page alone', async () => {
    const { controller } = renderPage(() => <SaveNoteIcons data={new DiluteStockSolutionModel()} isResultCalculated />);
    await userEvent.click(screen.getByRole('button', { name: 'Save as note' }));
    let dialog = await screen.findByRole('dialog', { name: 'Unauthorized User' });
    expect(dialog).toHaveTextContent('Please login to use this feature');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Closing is awaited because the dialog may stay in the DOM for a moment after the press.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(names(controller.stack)).toEqual(['/']);

    await userEvent.click(screen.getByRole('button', { name: 'Save as note' }));
    // Queried again, since the element found earlier belonged to the dialog that was cancelled.
    dialog = await screen.findByRole('dialog', { name: 'Unauthorized User' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Login' }));
    // The starting page is gone from the stack too, so there is nothing under the sign-in page to
    // go back to.
    expect(names(controller.stack)).toEqual(['/login']);
  });

  it('signed in: opens the add-note page with a new empty note and the record', async () => {
    AuthenticationBloc.instance.userId = 'u1';
    const record = new DiluteStockSolutionModel({ result: '1', unit: 'mL' });
    const { controller } = renderPage(() => <SaveNoteIcons data={record} isResultCalculated />);
    await userEvent.click(screen.getByRole('button', { name: 'Save as note' }));
    await waitFor(() => expect(names(controller.stack)).toEqual(['/', '/addNoteDetails']));
    const args = controller.top.settings.arguments as NoteArguments;
    expect(args).toBeInstanceOf(NoteArguments);
    // Identity, not equality: the page must receive the very record passed in, not a copy.
    expect(args.data).toBe(record);
    expect(args.note).toBeInstanceOf(Note);
    expect([args.note.id, args.note.title, args.note.comment, args.note.key]).toEqual(['', '', '', '']);
  });
});

describe('SaveNoteIcons right after a reload', () => {
  it('a press made while the remembered user is restored waits for that user instead of asking to sign in', async () => {
    let restored!: () => void;
    // Overrides the already resolved promise from the setup with one that stays pending. The
    // Promise constructor runs its callback at once, so the resolver is assigned before the press
    // below.
    vi.spyOn(AuthenticationBloc.instance, 'sessionKnown').mockReturnValue(new Promise<void>((resolve) => (restored = resolve)));
    const { controller } = renderPage(() => <SaveNoteIcons data={new DiluteStockSolutionModel()} isResultCalculated />);
    await userEvent.click(screen.getByRole('button', { name: 'Save as note' }));
    // Still only the starting page: while the promise is pending, the press has opened neither the
    // dialog nor the note page.
    expect(names(controller.stack)).toEqual(['/']);
    // The user must be set before the promise resolves, because the waiting press goes on from
    // there and should find someone signed in.
    AuthenticationBloc.instance.userId = 'u1';
    restored();
    await waitFor(() => expect(names(controller.stack)).toEqual(['/', '/addNoteDetails']));
    expect(screen.queryByRole('dialog', { name: 'Unauthorized User' })).toBeNull();
  });
});

describe('dialogs with a confirming button', () => {
  it('LoginAlertDialog with only the OK button and no action: "Login" centred, enabled, doing nothing', async () => {
    const { controller } = renderPage(() => null);
    // The custom button text is passed to show that it has no effect in this mode: the button is
    // still found as "Login".
    void showDialog(controller, () => <LoginAlertDialog title="T" description="D" onlyOkButton buttonOkText="ignored" />);
    const dialog = await screen.findByRole('dialog', { name: 'T' });
    expect(within(dialog).queryByRole('button', { name: 'Cancel' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Login' }));
    // Two entries are the page and the dialog over it, so the press closed nothing.
    expect(controller.stack).toHaveLength(2);
  });

  it('CalculationErrorAlertDialog without an action stays open on OK', async () => {
    const { controller } = renderPage(() => null);
    void showDialog(controller, () => <CalculationErrorAlertDialog title="Error Calculating" description="why" />);
    const dialog = await screen.findByRole('dialog', { name: 'Error Calculating' });
    expect(dialog).toHaveTextContent('why');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Checked on screen and on the stack, so a dialog hidden without being popped, or popped while
    // still drawn, would fail.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(controller.stack).toHaveLength(2);
  });
});
