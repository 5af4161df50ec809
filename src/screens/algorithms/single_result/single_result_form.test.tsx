/*
 * Drives whole calculator pages through their controls and checks what the fields, pickers and
 * result line show, which events reach the machine and in what order, and how many commits an
 * action costs. Pages come from ScreenSelector through renderPage, whose delegate holds the events
 * as lines of text; a test that cares only about later events empties that list first. After a
 * page is opened, settle is awaited before it is touched, so the seeding events are not mixed up
 * with those of the test's own actions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUrlLauncherHost } from '../../../platform/url_launcher';
import { ScreenSelector } from '../../../utils/mapKeyToClass';
import { field, options, picker, renderPage, settlePage as settle, snapshot } from '../../../testing/pages';

/**
 * Without data the page starts from a fresh record; with data the plain object is wrapped as a
 * stored document.
 */
const open = (key: string, data?: Record<string, unknown>) => renderPage(() => ScreenSelector.getEditScreen({ key, data: data ? snapshot(data) : null }));
const calculate = () => screen.getByRole('button', { name: 'Calculate' });
/**
 * The status element is present even without a result, so its text, not its presence, tells
 * whether a result stands.
 */
const result = () => screen.getByRole('status');

describe('single-result calculator form', () => {
  it('seeds the machine with every value and unit of a fresh record, in the calculator\'s order', async () => {
    const { delegate } = open('_massFromVolumeConcentration_');
    await settle();
    // This calculator sends both units before the values. The order belongs to the calculator and
    // differs from the order of the rows on screen.
    expect(delegate.events).toEqual([
      'VolumeUnitChanged { volume Unit: Milliliter }',
      'ConcentrationUnitChanged { concentration Unit: Millimolar }',
      'FormulaWeightChanged { formulaweight:  }',
      'VolumeChanged { volume:  }',
      'ConcentrationChanged { concentration:  }',
    ]);
    expect(screen.getByRole('heading', { name: 'Mass from volume & concentration' })).toBeInTheDocument();
    // Empty values are not valid, so Calculate is off, but they are not marked as errors either.
    expect(calculate()).toBeDisabled();
    expect(screen.queryByText('Invalid Value')).toBeNull();
  });

  it.each([
    ['_diluteStockSolution_', ['Stock Concentration', 'Desired Concentration', 'Desired Volume'], ['mM', 'mM', 'mL']],
    ['_massFromVolumeConcentration_', ['Concentration', 'Volume'], ['mM', 'mL']],
    ['_volumeFromMassConcentration_', ['Mass', 'Concentration'], ['mg', 'mM']],
    ['_molarityFromMassVolume_', ['Mass', 'Volume'], ['mg', 'mL']],
  ])('%s shows the default units', async (key, rows, units) => {
    open(key);
    await settle();
    // A picker's value is the short symbol, while the events carry the long name, such as mL for
    // Milliliter.
    expect(rows.map((row) => picker(row).value)).toEqual(units);
  });

  it('offers the exact unit lists, micro as U+03BC', async () => {
    open('_volumeFromMassConcentration_');
    await settle();
    expect(options(picker('Mass'))).toEqual(['\u03BCg', 'mg', 'g', 'kg']);
    expect(options(picker('Concentration'))).toEqual(['fM', 'pM', 'nM', '\u03BCM', 'mM', 'M']);
    // The formula weight is fixed in daltons, so its row has no unit picker.
    expect(screen.queryByRole('combobox', { name: 'Formula Weight (daltons): unit' })).toBeNull();
  });

  it('reopens a stored calculation: values and units shown, Calculate enabled, no result before Calculate', async () => {
    const { delegate } = open('_diluteStockSolution_', {
      stockconcentration: '10',
      stockconcentrationUnit: 'Molar',
      desiredconcentration: '1',
      desiredconcentrationUnit: 'Millimolar',
      desiredvolume: '50',
      desiredvolumeUnit: 'Microliter',
      result: '5',
      unit: 'nL',
    });
    await settle();
    expect([field('Stock Concentration').value, field('Desired Concentration').value, field('Desired Volume').value]).toEqual(['10', '1', '50']);
    expect([picker('Stock Concentration').value, picker('Desired Concentration').value, picker('Desired Volume').value]).toEqual(['M', 'mM', '\u03BCL']);
    // Here each value is followed by its own unit, row by row, unlike the mass calculator, which
    // sends its units first.
    expect(delegate.events.slice(0, 6)).toEqual([
      'StockConcectrationChanged { stockconcentration: 10 }',
      'StockConcectrationUnitChanged { stockconcentration Unit: Molar }',
      'DesiredConcenctration { desiredconcentration: 1 }',
      'DesiredConcenctrationUnitChanged { desiredconcentration Unit: Millimolar }',
      'DesiredVolumeChanged { desiredvolume: 50 }',
      'DesiredVolumeUnitChanged { desiredvolume Unit: Microliter }',
    ]);
    expect(calculate()).toBeEnabled();
    // The stored result fits these inputs (50 μL × 1 mM / 10 M = 0.005 μL = 5 nL), yet a reopened
    // page shows none until Calculate is pressed.
    expect(result()).toHaveTextContent('');
  });

  it('shows a stored unit the picker has no symbol for as stored, and computes with it', async () => {
    const { delegate } = open('_diluteStockSolution_', {
      stockconcentration: '1',
      stockconcentrationUnit: 'Molar',
      desiredconcentration: '1',
      desiredconcentrationUnit: 'Millimolar',
      desiredvolume: '1',
      desiredvolumeUnit: 'Nanoliter',
    });
    await settle();
    expect(picker('Desired Volume').value).toBe('Nanoliter');
    // The stored name is put in front of the usual volume units, so the select has an option
    // matching its value.
    expect(options(picker('Desired Volume'))).toEqual(['Nanoliter', '\u03BCL', 'mL', 'L']);
    expect(delegate.events).toContain('DesiredVolumeUnitChanged { desiredvolume Unit: Nanoliter }');
    await userEvent.click(calculate());
    await settle();
    // 1 nL × 1 mM / 1 M = 0.001 nL, which is shown as 1 pL.
    expect(result()).toHaveTextContent('Required Volume = 1 pL');
  });

  it('sends the long name of a chosen unit; choosing the shown unit again sends nothing', async () => {
    const { delegate } = open('_diluteStockSolution_');
    await settle();
    // Drops the seeding events, so only those caused by the choices below are compared.
    delegate.events.length = 0;
    await userEvent.selectOptions(picker('Desired Volume'), '\u03BCL');
    await userEvent.selectOptions(picker('Desired Volume'), '\u03BCL');
    await settle();
    expect(delegate.events).toEqual(['DesiredVolumeUnitChanged { desiredvolume Unit: Microliter }']);
    expect(picker('Desired Volume').value).toBe('\u03BCL');
  });

  // Number() would read 0x10 as 16 and accept Infinity, but both must be marked here, as must
  // zero, negatives and a decimal comma. Empty text is the odd case: no mark, though Calculate
  // stays off.
  it.each([
    ['abc', true],
    ['0', true],
    ['-5', true],
    ['1,5', true],
    ['1.2.3', true],
    ['0x10', true],
    ['Infinity', true],
    ['', false],
    ['2.5', false],
  ])('typed %j shows "Invalid Value": %s', async (text, invalid) => {
    open('_molarityFromMassVolume_');
    await settle();
    // Mass and volume are made valid first, so the formula weight alone decides whether Calculate
    // is enabled.
    await userEvent.type(field('Mass'), '1');
    await userEvent.type(field('Volume'), '1');
    const weight = field('Formula Weight (daltons):');
    if (text !== '') await userEvent.type(weight, text);
    await settle();
    // The search for the mark is limited to this field's own form control, so a mark on another
    // row could not satisfy it.
    const row = weight.closest('.MuiFormControl-root') as HTMLElement;
    expect(within(row).queryByText('Invalid Value') !== null).toBe(invalid);
    expect(calculate().hasAttribute('disabled')).toBe(text !== '2.5');
  });

  it('computes, shows the whole result line, and withdraws it on a unit change', async () => {
    open('_diluteStockSolution_');
    await settle();
    await userEvent.selectOptions(picker('Stock Concentration'), 'M');
    await userEvent.type(field('Stock Concentration'), '1');
    await userEvent.type(field('Desired Concentration'), '10');
    await userEvent.type(field('Desired Volume'), '100');
    await settle();
    // 100 mL × 10 mM / 1 M = 1 mL; the desired concentration keeps its default unit, mM.
    await userEvent.click(calculate());
    await waitFor(() => expect(result()).toHaveTextContent('Required Volume = 1 mL'));
    // Offered once the frame showing the result has been painted.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save as note' })).toBeEnabled());
    // The 1 mL shown was computed for 100 mL, not 100 L, so the result must go, and saving with
    // it.
    await userEvent.selectOptions(picker('Desired Volume'), 'L');
    await settle();
    expect(result()).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'Save as note' })).toBeDisabled();
  });

  it('refuses a desired concentration above the stock in the error dialog; OK closes it', async () => {
    const { controller } = open('_diluteStockSolution_');
    await settle();
    await userEvent.type(field('Stock Concentration'), '1');
    await userEvent.type(field('Desired Concentration'), '2');
    await userEvent.type(field('Desired Volume'), '1');
    // Each value is valid by itself, so Calculate can be pressed; 2 mM against a 1 mM stock is
    // refused only when the calculation is submitted.
    await userEvent.click(calculate());
    const dialog = await screen.findByRole('dialog', { name: 'Error Calculating' });
    expect(dialog).toHaveTextContent('Desired concentration > Stock concentration');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A stack of one means OK closed the dialog without also leaving the page.
    expect(controller.stack).toHaveLength(1);
    expect(field('Desired Concentration').value).toBe('2');
  });

  it('Clear empties the values, keeps the chosen units and removes the result', async () => {
    const { delegate } = open('_massFromVolumeConcentration_');
    await settle();
    // L differs from the default mL, so the check after Clear can tell a kept unit from one set
    // back to its default.
    await userEvent.selectOptions(picker('Volume'), 'L');
    await userEvent.type(field('Concentration'), '1');
    await userEvent.type(field('Volume'), '1');
    await userEvent.type(field('Formula Weight (daltons):'), '58.44');
    await userEvent.click(calculate());
    await waitFor(() => expect(result()).toHaveTextContent(/^Mass = /));
    delegate.events.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect([field('Concentration').value, field('Volume').value, field('Formula Weight (daltons):').value]).toEqual(['', '', '']);
    expect(picker('Volume').value).toBe('L');
    expect(result()).toHaveTextContent('');
    expect(calculate()).toBeDisabled();
    // The reset comes first, then one empty value for each field in row order. No unit event
    // follows, in line with the units being kept.
    expect(delegate.events).toEqual(['FormReset', 'ConcentrationChanged { concentration:  }', 'VolumeChanged { volume:  }', 'FormulaWeightChanged { formulaweight:  }']);
    expect(screen.queryByText('Invalid Value')).toBeNull();
  });
});

describe('what a keystroke and a press render', () => {
  /** The dilution page inside a profiler that counts the commits touching it. */
  function openCounted() {
    const commits: string[] = [];
    const view = renderPage(() => (
      <Profiler id="page" onRender={(_id, phase) => commits.push(phase)}>
        {ScreenSelector.getEditScreen({ key: '_diluteStockSolution_', data: null })}
      </Profiler>
    ));
    // The array itself is handed out, so a test restarts the count with `commits.length = 0` while
    // the profiler goes on pushing to it. Assigning a new array would lose that link.
    return { ...view, commits };
  }

  it('typing renders nothing while the mark stands, and one commit when the mark appears or goes', async () => {
    const { commits, delegate } = openCounted();
    await settle();
    const stock = field('Stock Concentration');
    stock.focus();
    // Two keys first: the field's own form control re-checks its filled flag once more after the first text.
    await userEvent.keyboard('12');
    await settle();
    const row = stock.closest('.MuiFormControl-root') as HTMLElement;
    const steps: [key: string, commits: number, marked: boolean][] = [];
    // From 12 the text becomes 12., 12.5, 12.5x, 12.5 and 12. again. Only 12.5x is invalid, so the
    // mark changes twice: on the x and on the first Backspace.
    for (const key of ['.', '5', 'x', '{Backspace}', '{Backspace}']) {
      commits.length = 0;
      await userEvent.keyboard(key);
      await settle();
      steps.push([key, commits.length, within(row).queryByText('Invalid Value') !== null]);
    }
    expect(steps).toEqual([
      ['.', 0, false],
      ['5', 0, false],
      ['x', 1, true],
      ['{Backspace}', 1, false],
      ['{Backspace}', 0, false],
    ]);
    expect(stock.value).toBe('12.');
    // Every keystroke still reaches the machine.
    expect(delegate.events.filter((line) => line.startsWith('StockConcectrationChanged')).slice(-3)).toEqual([
      'StockConcectrationChanged { stockconcentration: 12.5x }',
      'StockConcectrationChanged { stockconcentration: 12.5 }',
      'StockConcectrationChanged { stockconcentration: 12. }',
    ]);
  });

  it('a press shows the result in one commit; Clear empties the fields the input keeps itself', async () => {
    const { commits } = openCounted();
    await settle();
    await userEvent.type(field('Stock Concentration'), '10');
    await userEvent.type(field('Desired Concentration'), '1');
    await userEvent.type(field('Desired Volume'), '5');
    await settle();
    commits.length = 0;
    // fireEvent sends the click alone. userEvent would add pointer and focus events, whose own
    // renders could upset the count.
    fireEvent.click(calculate());
    // 5 mL × 1 mM / 10 mM = 0.5 mL, shown as 500 μL.
    await waitFor(() => expect(result()).toHaveTextContent('Required Volume = 500 μL'));
    // Settling before the count lets a late extra commit show up in it.
    await settle();
    expect(commits).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect([field('Stock Concentration').value, field('Desired Concentration').value, field('Desired Volume').value]).toEqual(['', '', '']);
    expect(screen.queryByText('Invalid Value')).toBeNull();
  });
});

describe('encyclopedia link', () => {
  // The launcher host is set outside the rendered page, so it has to be put back after each test.
  afterEach(() => setUrlLauncherHost(undefined));

  it.each([
    ['_diluteStockSolution_', 'https://en.wikipedia.org/wiki/Dilution_(equation)'],
    ['_molarityFromMassVolume_', 'https://en.wikipedia.org/wiki/Molar_concentration'],
    ['_masterMixPCR_', 'https://en.wikipedia.org/wiki/Polymerase_chain_reaction'],
  ])('%s opens its article', async (key, link) => {
    const opened: string[] = [];
    // Returning an object stands for a window that opened; null, as in the next test, means the
    // link could not be opened.
    setUrlLauncherHost({ open: (url) => (opened.push(url), {} as Window), assign: () => {} });
    open(key);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Open encyclopedia article' }));
    await waitFor(() => expect(opened).toEqual([link]));
  });

  it('a link that cannot be opened only reaches the log', async () => {
    setUrlLauncherHost({ open: () => null, assign: () => {} });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open('_volumeFromMassConcentration_');
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Open encyclopedia article' }));
    // The launch fails after the click has returned, so the log is polled. No dialog may appear,
    // unlike with a calculation error.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not launch https://en.wikipedia.org/wiki/Volume'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
