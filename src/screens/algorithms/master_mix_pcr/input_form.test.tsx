/*
 * Drives the whole PCR page through its rendered fields, buttons and table, and checks the events
 * the bloc receives. Most cases open the page, let it settle, type some or all of the worked
 * example and then read the reagent table by row label. The settling matters because events are
 * handled after the typing returns, so cells and buttons read too early would still show the old
 * state.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScreenSelector } from '../../../utils/mapKeyToClass';
import { field, renderPage, settlePage as settle, snapshot } from '../../../testing/pages';

// The worked example of the master-mix formula: 10 reactions of 50 μL.
const example: [string, string][] = [
  ['Reaction Volume', '50'],
  ['Number of Reactions', '10'],
  ['Reaction Buffer Stock Concentration', '10'],
  ['Reaction Buffer Final Values', '1'],
  ['MgCl2 Stock Concentration', '25'],
  ['MgCl2 Final Values', '1.5'],
  ["dNTP's mix Stock Concentration", '10'],
  ["dNTP's mix Final Values", '0.2'],
  ['Forward primer Stock Concentration', '10'],
  ['Forward primer Final Values', '0.5'],
  ['Reverse primer Stock Concentration', '10'],
  ['Reverse primer Final Values', '0.5'],
  ['DNA polymerase Stock Concentration', '5'],
  ['DNA polymerase Final Values', '1.25'],
  ['DNA Stock Concentration', '100'],
  ['DNA Final Values', '50'],
];

/**
 * Without data the page opens as a new calculation. With data, the given fields are wrapped as a
 * stored snapshot, so a case names only the fields it cares about.
 */
const open = (data?: Record<string, unknown>) => renderPage(() => ScreenSelector.getEditScreen({ key: '_masterMixPCR_', data: data ? snapshot(data) : null }));
const calculate = () => screen.getByRole('button', { name: 'Calculate' });
const box = () => screen.getByRole('checkbox', { name: 'Magnesium sulphate in buffer?' });
/**
 * The label must match a cell's full text, so "DNA" does not also find the "DNA polymerase" row.
 */
const reagentRow = (label: string) => within(screen.getByRole('region', { name: 'Reagents' })).getByText(label).closest('tr') as HTMLElement;
/**
 * Cells come in column order: label, stock, final, volume per reaction, total. Typed values are
 * not part of textContent, so slice(3) gives just the two volume columns.
 */
const cells = (label: string) => [...reagentRow(label).querySelectorAll('td')].map((td) => td.textContent);

async function typeAll(values: [string, string][]) {
  // Whole texts at once: typing sixteen fields key by key is needlessly slow here.
  for (const [name, text] of values) fireEvent.change(field(name), { target: { value: text } });
  await settle();
}

describe('PCR input form', () => {
  it('seeds the flag first, then the sixteen values in table order, all empty for a new calculation', async () => {
    const { delegate } = open();
    await settle();
    expect(delegate.events[0]).toBe('IsMagnesiumSuplphateCheckedChanged { isMagnesiumSuplphateCheckedChanged: false }');
    expect(delegate.events.slice(1, 4)).toEqual(['ReactionVolumeChanged { reactionVolume:  }', 'NumberOfReactionsChanged { numberOfReactions:  }', 'ReactionBufferStockChanged { reactionBufferStock:  }']);
    // One flag event plus sixteen value events.
    expect(delegate.events).toHaveLength(17);
    expect(screen.getAllByRole('textbox')).toHaveLength(16);
    // Empty values carry no mark even though they keep Calculate disabled.
    expect(screen.queryByText('Invalid Value')).toBeNull();
    expect(calculate()).toBeDisabled();
  });

  it('asks the reaction volume in μL and the number of reactions as a bare count', async () => {
    open();
    await settle();
    expect(field('Reaction Volume').placeholder).toBe('0.00 \u03BCL');
    // The placeholder is the hint, a space and the unit, so an empty unit leaves the trailing
    // space.
    expect(field('Number of Reactions').placeholder).toBe('0 ');
    expect(field('DNA polymerase Stock Concentration').placeholder).toBe('0.00 U/\u03BCL');
  });

  it('computes the worked example: totals and volume columns', async () => {
    open();
    await settle();
    await typeAll(example);
    expect(calculate()).toBeEnabled();
    await userEvent.click(calculate());
    // The total leaves out the DNA, which is not part of the mix: (50 - 0.50) × 10 = 495.
    await waitFor(() => expect(screen.getByText(/Master Mix Total Volume:/)).toHaveTextContent('Master Mix Total Volume: 495.00 \u03BCL'));
    // 50 ng at 100 ng/μL is 0.50 μL.
    expect(screen.getByText(/DNA per Reaction/)).toHaveTextContent('0.50 \u03BCL DNA per Reaction');
    // Buffer takes 1/10 of 50 μL, so 5.00 per reaction and 50.00 for ten.
    expect(cells('Reaction Buffer').slice(3)).toEqual(['5.00', '50.00']);
    expect(cells('DNA').slice(3)).toEqual(['0.50', '-']);
    // Water fills what is left: 50 - (5 + 3 + 1 + 2.5 + 2.5 + 0.25 + 0.5) = 35.25, and ten times
    // that is 352.50.
    expect(cells('H2O')).toEqual(['H2O', '', '', '35.25', '352.50']);
  });

  it('shows the volume columns only while the result stands', async () => {
    open();
    await settle();
    await typeAll(example);
    await userEvent.click(calculate());
    await waitFor(() => expect(cells('H2O')[3]).toBe('35.25'));
    // The text becomes "500", which is still a valid number, so it is the edit itself that
    // withdraws the result.
    await userEvent.type(field('Reaction Volume'), '0');
    await settle();
    expect(cells('H2O')).toEqual(['H2O', '', '', '', '']);
    // The DNA total is a fixed dash, not a result, so it stays when the volumes go.
    expect(cells('DNA')[4]).toBe('-');
    expect(screen.queryByText(/Master Mix Total Volume:/)).toBeNull();
  });

  it('the magnesium box hides the MgCl2 fields and brings them back with their texts and marks', async () => {
    open();
    await settle();
    await typeAll([
      ['MgCl2 Stock Concentration', '25'],
      ['MgCl2 Final Values', 'x'],
    ]);
    // "x" is not a number, so the row is marked before the box is touched. The same mark must
    // return at the end.
    expect(within(reagentRow('MgCl2')).getByText('Invalid Value')).toBeInTheDocument();
    await userEvent.click(box());
    await settle();
    expect(box()).toBeChecked();
    expect(screen.queryByRole('textbox', { name: 'MgCl2 Stock Concentration' })).toBeNull();
    // Hiding empties the inputs and volumes but keeps the row and its label.
    expect(cells('MgCl2')).toEqual(['MgCl2', '', '', '', '']);
    await userEvent.click(box());
    await settle();
    // The controllers outlive the hidden inputs, which is why the texts survive.
    expect(field('MgCl2 Stock Concentration').value).toBe('25');
    expect(field('MgCl2 Final Values').value).toBe('x');
    expect(within(reagentRow('MgCl2')).getByText('Invalid Value')).toBeInTheDocument();
  });

  it('with the box ticked Calculate needs no MgCl2 values', async () => {
    open();
    await settle();
    await typeAll(example.filter(([name]) => !name.startsWith('MgCl2')));
    // Only the two MgCl2 values are missing at this point, so ticking the box alone must enable
    // the button.
    expect(calculate()).toBeDisabled();
    await userEvent.click(box());
    await settle();
    expect(calculate()).toBeEnabled();
    await userEvent.click(calculate());
    await waitFor(() => expect(screen.getByText(/Master Mix Total Volume:/)).toHaveTextContent('495.00'));
    // The 3 μL that MgCl2 would have taken goes to water: 35.25 + 3 = 38.25. The mix total stays
    // 495.00.
    expect(cells('H2O')[3]).toBe('38.25');
  });

  // Each case changes one value of the valid example. The first three ask for more than the stock
  // holds, such as 30 mM from 25 mM. The last needs 45 μL of buffer, which with 9.75 μL of other
  // components makes 54.75 μL, more than the 50 μL reaction.
  it.each([
    [[['MgCl2 Final Values', '30']], 'Desired Mg concentration > stock solution'],
    [[["dNTP's mix Final Values", '20']], 'Desired concentration of DNTPs > stock solution'],
    [[['Reverse primer Final Values', '11']], 'Desired primer concentration > stock solution'],
    [[['Reaction Buffer Final Values', '9']], 'Sum of components exceeds final reaction volume'],
  ] as [[string, string][], string][])('refuses %j with "%s"; the form stays as typed', async (changes, message) => {
    open();
    await settle();
    await typeAll(example);
    // Typed over the full example, so the changed value is the sole reason for the refusal.
    await typeAll(changes);
    await userEvent.click(calculate());
    const dialog = await screen.findByRole('dialog', { name: 'Error Calculating' });
    expect(dialog).toHaveTextContent(message);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field(changes[0][0]).value).toBe(changes[0][1]);
    // A refused calculation leaves no standing result, so the volume column stays blank.
    expect(cells('H2O')[3]).toBe('');
  });

  it('reopens a stored calculation with its flag: box ticked, MgCl2 row bare, stored MgCl2 texts still sent', async () => {
    const { delegate } = open({ isMagnesiumSuplphateChecked: true, reactionVolume: '25', mgCL2Stock: '50', mgCL2Final: '2', h2oVolumePerReaction: '9.99' });
    await settle();
    expect(box()).toBeChecked();
    expect(field('Reaction Volume').value).toBe('25');
    expect(cells('MgCl2')).toEqual(['MgCl2', '', '', '', '']);
    // The value is sent even though its input is hidden, so the bloc still holds it if the box is
    // unticked later.
    expect(delegate.events).toContain('MgCL2StockChanged { mgCL2Stock: 50 }');
    // The stored 9.99 is not shown, because a reopened record has no standing result until
    // Calculate is pressed.
    expect(cells('H2O')[3]).toBe('');
  });

  it('Clear empties all sixteen fields and unticks the box', async () => {
    open();
    await settle();
    await typeAll(example.slice(0, 3));
    await userEvent.click(box());
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    // Finding sixteen inputs also proves that the two MgCl2 fields are back.
    expect(screen.getAllByRole('textbox').map((input) => (input as HTMLInputElement).value)).toEqual(Array(16).fill(''));
    expect(box()).not.toBeChecked();
  });

  it('the keyboard bar steps through the fields in table order, skipping hidden MgCl2 fields', async () => {
    open();
    await settle();
    await userEvent.click(box());
    await settle();
    await userEvent.click(field('Reaction Buffer Final Values'));
    const bar = screen.getByRole('toolbar', { name: 'Keyboard actions' });
    await userEvent.click(within(bar).getByRole('button', { name: 'Next' }));
    // Next goes from position 3 to position 6, past the hidden MgCl2 fields at 4 and 5.
    expect(document.activeElement).toBe(field("dNTP's mix Stock Concentration"));
    await userEvent.click(within(bar).getByRole('button', { name: 'Previous' }));
    expect(document.activeElement).toBe(field('Reaction Buffer Final Values'));
    await userEvent.click(field('Reaction Volume'));
    // Reaction Volume is the first field, so there is nothing before it.
    expect(within(screen.getByRole('toolbar')).getByRole('button', { name: 'Previous' })).toBeDisabled();
    await userEvent.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'Done' }));
    expect(document.activeElement).not.toBe(field('Reaction Volume'));
    expect(screen.queryByRole('toolbar')).toBeNull();
  });
});
