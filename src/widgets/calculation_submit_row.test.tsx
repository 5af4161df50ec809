/*
 * Drives the submit row through a hand-fed bloc and follows its save button from disabled to
 * enabled and back. States are delivered one by one, and the button is checked straight after a
 * delivery or waited for when the offer is due later. The run ends with a click on save and
 * compares the record handed to the note route with the one in the bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { DiluteStockSolutionModel } from '../models/algorithms';
import { Bloc } from '../platform/bloc';
import { renderPage } from '../testing/pages';
import type { NoteArguments } from '../utils/note_arguments';
import { CalculationSubmitRow, type CalculatedState } from './calculation_submit_row';

/** A machine whose events are its next states. */
class Results extends Bloc<CalculatedState, CalculatedState> {
  constructor() {
    super({ data: new DiluteStockSolutionModel(), isResultCalculated: false });
  }
  protected async *mapEventToState(next: CalculatedState) {
    yield next;
  }
}

/**
 * Builds a new model on each call. The row compares records by identity, so even equal results
 * count as different ones.
 */
const standing = (result: string) => ({
  data: new DiluteStockSolutionModel({ result, unit: 'mL' }),
  isResultCalculated: true,
});
const save = () => screen.getByRole('button', { name: 'Save as note' });

beforeEach(() => {
  vi.spyOn(AuthenticationBloc.instance, 'sessionKnown').mockResolvedValue();
  AuthenticationBloc.instance.userId = 'u1';
});

// `userId` is a plain assignment on a shared instance, which restoring mocks does not undo, so it
// is cleared by hand.
afterEach(() => {
  vi.restoreAllMocks();
  AuthenticationBloc.instance.userId = '';
});

describe('the save action of the submit row', () => {
  it('is offered for the result standing, is taken back with it at once, and saves the result shown', async () => {
    const bloc = new Results();
    const { controller } = renderPage(() => (
      <CalculationSubmitRow
        bloc={bloc}
        isFormValid={() => true}
        onClearPressed={() => {}}
        onCalculatePressed={() => {}}
      />
    ));
    // The zero timeout inside `act` lets the bloc's async generator yield and React render before
    // the next assertion.
    const deliver = (next: CalculatedState) =>
      act(async () => {
        bloc.add(next);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    expect(save()).toBeDisabled();

    await deliver(standing('1'));
    await waitFor(() => expect(save()).toBeEnabled());
    // Keeps the same record and drops only the flag, which alone must withdraw the offer.
    await deliver({ data: bloc.state.data, isResultCalculated: false });
    expect(save()).toBeDisabled();

    // A result replacing another is never offered with the record it replaced.
    await deliver(standing('2'));
    await waitFor(() => expect(save()).toBeEnabled());
    const second = bloc.state.data;
    await deliver(standing('3'));
    // No `waitFor` here: result 3 already stands, but the row still remembers result 2 as painted,
    // so save stays disabled until the next paint or the 100 ms limit.
    expect(save()).toBeDisabled();
    await waitFor(() => expect(save()).toBeEnabled());
    await userEvent.click(save());
    await waitFor(() => expect(controller.top.settings.name).toBe('/addNoteDetails'));
    const saved = (controller.top.settings.arguments as NoteArguments).data;
    expect(saved).not.toBe(second);
    expect(saved).toBe(bloc.state.data);
  });
});
