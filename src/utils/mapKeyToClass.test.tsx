/*
 * Checks what a calculator key opens: an edit page, the table of a saved result, or nothing. Edit
 * pages are drawn through renderPage and settled before they are read, except where the code was
 * fetched ahead. Result tables are rendered directly and awaited with findBy queries, since they
 * load lazily, and most are read back as arrays of cell texts. Code once fetched stays loaded in
 * the module, so the first test also warms the ones after it.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { ScreenSelector, calculatorCatalogue, fetchCalculatorsCode, whenCalculatorLoaded } from './mapKeyToClass';
import type { CalculatorKey } from '../models/algorithms/calculation_record';
import { field, renderPage, settlePage as settle, snapshot } from '../testing/pages';

/**
 * Gives one array of cell texts per row. Column headings have another role than cells, so a
 * heading row comes back empty, and tests that compare whole tables with headings cut it off with
 * slice(1).
 */
const rowsOf = (table: HTMLElement) => within(table).getAllByRole('row').map((row) => within(row).queryAllByRole('cell').map((c) => c.textContent));

describe('ScreenSelector', () => {
  it('once its code is fetched ahead, a calculator page is drawn in the first render, without a spinner', async () => {
    // Settles only once every calculator's code is here, so what waits for it never slows a tap.
    await fetchCalculatorsCode();
    // Null means ready now: the lazy page is loaded and so are this calculator's own parts. A
    // promise here would mean that a tap could still meet the spinner.
    for (const key of Object.keys(calculatorCatalogue)) expect(whenCalculatorLoaded(key as CalculatorKey)).toBeNull();
    renderPage(() => ScreenSelector.getEditScreen({ key: '_molarityFromMassVolume_' }));
    expect(screen.getByRole('heading', { name: 'Molarity from mass & volume' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  // The last key differs from a real one only by its capital D, as keys are matched exactly. The
  // result call is given a document, so its null comes from the key and not from missing data.
  it.each([undefined, null, '', '_unknown_', '_DiluteStockSolution_'])('opens nothing for the key %j', (key) => {
    expect(ScreenSelector.getEditScreen({ key, data: null })).toBeNull();
    expect(ScreenSelector.getResultScreen({ key, data: snapshot({}) })).toBeNull();
  });

  it.each([
    ['_diluteStockSolution_', 'Dilute a stock solution'],
    ['_massFromVolumeConcentration_', 'Mass from volume & concentration'],
    ['_volumeFromMassConcentration_', 'Volume from mass & concentration'],
    ['_molarityFromMassVolume_', 'Molarity from mass & volume'],
    ['_masterMixPCR_', 'Master Mix (PCR)'],
  ])('%s opens its page titled "%s"', async (key, title) => {
    renderPage(() => ScreenSelector.getEditScreen({ key }));
    await settle();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  // In the second document desiredvolume is a proper text and only stockconcentration has the
  // wrong type, yet both boxes must be empty: one bad field discards the whole record.
  it.each([
    ['a document without fields', undefined],
    ['a mistyped field', { stockconcentration: 10, desiredvolume: '5' }],
  ])('opens the calculator empty from %s', async (_name, fields) => {
    renderPage(() => ScreenSelector.getEditScreen({ key: '_diluteStockSolution_', data: snapshot(fields) }));
    await settle();
    expect(field('Stock Concentration').value).toBe('');
    expect(field('Desired Volume').value).toBe('');
  });

  it('shows no table for an unreadable document, only a short note', async () => {
    render(<>{ScreenSelector.getResultScreen({ key: '_masterMixPCR_', data: snapshot({ isMagnesiumSuplphateChecked: 'yes' }) })}</>);
    expect(await screen.findByRole('note')).toHaveTextContent('This calculation could not be read.');
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('shows a saved dilution as stored: long unit names, the result row in bold', async () => {
    // The numbers agree: 1 mM × 50 μL / 10 M = 5 nL. Input units are stored by long name, the
    // result's unit as a symbol, and both are shown unchanged. The stored resultName must not
    // appear as the row's label.
    const doc = snapshot({
      stockconcentration: '10',
      stockconcentrationUnit: 'Molar',
      desiredconcentration: '1',
      desiredconcentrationUnit: 'Millimolar',
      desiredvolume: '50',
      desiredvolumeUnit: 'Microliter',
      result: '5',
      unit: 'nL',
      resultName: 'Something else',
    });
    render(<>{ScreenSelector.getResultScreen({ key: '_diluteStockSolution_', data: doc })}</>);
    const table = await screen.findByRole('table');
    expect(within(table).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Input', 'Value', 'Unit']);
    expect(rowsOf(table).slice(1)).toEqual([
      ['Stock Concentration', '10', 'Molar'],
      ['Desired Concentration', '1', 'Millimolar'],
      ['Desired Volume', '50', 'Microliter'],
      ['Required Volume', '5', 'nL'],
    ]);
    expect(within(table).getByText('Required Volume')).toHaveStyle({ fontWeight: '700' });
  });

  it.each([
    ['_massFromVolumeConcentration_', ['Concentration', 'Volume', 'Formula Weight', 'Mass']],
    ['_volumeFromMassConcentration_', ['Mass', 'Concentration', 'Formula Weight', 'Volume']],
    ['_molarityFromMassVolume_', ['Mass', 'Volume', 'Formula Weight', 'Molarity']],
  ])('%s lists its rows; formula weight in daltons, missing fields as the reader fills them', async (key, labels) => {
    render(<>{ScreenSelector.getResultScreen({ key, data: snapshot({ formulaWeight: '58.44' }) })}</>);
    const rows = rowsOf(await screen.findByRole('table')).slice(1);
    expect(rows.map((r) => r[0])).toEqual(labels);
    expect(rows[2]).toEqual(['Formula Weight', '58.44', 'daltons']);
    // The result row is listed even though the document holds no result; its value and unit are
    // then empty.
    expect(rows[3].slice(1)).toEqual(['', '']);
  });

  it('shows a saved PCR mix with its flag, the stored MgCl2 texts and "-" as the DNA total', async () => {
    // With the flag set MgCl2 takes no volume, but its stock and final texts stay in the record.
    // DNA takes 0.50 of each 50, so the mix without it is (50 − 0.50) × 10 = 495.00.
    const doc = snapshot({
      isMagnesiumSuplphateChecked: true,
      reactionVolume: '50',
      numberOfReactions: '10',
      mgCL2Stock: '25',
      mgCL2Final: '1.5',
      mgCL2VolumePerReaction: '0.00',
      mgCL2TotalVolume: '0.00',
      dnaVolumePerReaction: '0.50',
      dnaTotalVolume: '5.0',
      masterMixTotalVolume: '495.00',
    });
    render(<>{ScreenSelector.getResultScreen({ key: '_masterMixPCR_', data: doc })}</>);
    const reaction = await screen.findByRole('table', { name: 'Reaction' });
    expect(rowsOf(reaction)).toEqual([
      ['Reaction Volume: ', '50'],
      ['Number of Reactions: ', '10'],
      ['Magnesium sulphate in buffer: ', 'yes'],
    ]);
    const reagents = rowsOf(screen.getByRole('table', { name: 'Reagents' }));
    expect(reagents.find((r) => r[0] === 'MgCl2')).toEqual(['MgCl2', '25', '1.5', '0.00', '0.00']);
    // The stored total of 5.0 gives way to the dash, while the volume per reaction is still shown.
    // The stock and final texts are absent from this document, hence the two empty cells.
    expect(reagents.find((r) => r[0] === 'DNA')).toEqual(['DNA', '', '', '0.50', '-']);
    expect(reagents.find((r) => r[0] === 'H2O')?.slice(1, 3)).toEqual(['', '']);
    expect(screen.getByText(/Master Mix Total Volume:/)).toHaveTextContent('Master Mix Total Volume: 495.00 \u03BCL');
    expect(screen.getByText(/DNA per Reaction/)).toHaveTextContent('0.50 \u03BCL DNA per Reaction');
  });

  it('shows nothing after "Magnesium sulphate in buffer: " when the flag is clear', async () => {
    render(<>{ScreenSelector.getResultScreen({ key: '_masterMixPCR_', data: snapshot({ reactionVolume: '25' }) })}</>);
    // An absent flag counts as clear. The row keeps its place with an empty cell, so it can be
    // read by position.
    expect(rowsOf(await screen.findByRole('table', { name: 'Reaction' }))[2]).toEqual(['Magnesium sulphate in buffer: ', '']);
  });
});
