/*
 * Drives the calculators through the browser as a user would: open one by name, pick units, type
 * values, press Calculate, then read the result line, the reagent table or the error dialog. The
 * simple calculators share a table of inputs and expected lines, while the PCR master mix starts
 * from a shared worked example and overlays single changes on it. Tests open their calculator
 * afresh and share no page state. The last test runs signed in and rewrites the browser's stored
 * documents between two openings of the same saved note, so its steps depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';
import { MU, SIGNED_IN_STATE, calculate, choose, collectConsole, field, fill, openCalculator, openHome, pcrExample, picker, saveNote } from './support';

async function open(page: Page, name: string) {
  await openHome(page);
  await openCalculator(page, name);
}

/**
 * Matches by role alone, so the calculator page must hold exactly one status element. That element
 * has to stay on the page when there is no result, because toHaveText('') fails on a missing
 * element.
 */
const resultLine = (page: Page) => page.getByRole('status');

/**
 * `units` lists only the pickers to change; a row left out keeps its preselected unit. In the
 * first case the stock is 1 M = 1000 mM and the desired concentration stays in mM, so 10 × 100 mL
 * / 1000 = 1 mL.
 */
const happyPaths: { name: string; units: Record<string, string>; values: Record<string, string>; line: string }[] = [
  {
    name: 'Dilute a stock solution',
    units: { 'Stock Concentration': 'M' },
    values: { 'Stock Concentration': '1', 'Desired Concentration': '10', 'Desired Volume': '100' },
    line: 'Required Volume = 1 mL',
  },
  {
    name: 'Mass from volume & concentration',
    units: { Concentration: 'M', Volume: 'L' },
    values: { Concentration: '1', Volume: '1', 'Formula Weight (daltons):': '58.44' },
    line: 'Mass = 58.440 g',
  },
  {
    name: 'Volume from mass & concentration',
    units: { Mass: 'g', Concentration: 'M' },
    values: { Mass: '58.44', Concentration: '1', 'Formula Weight (daltons):': '58.44' },
    line: 'Volume = 1 L',
  },
  {
    name: 'Molarity from mass & volume',
    units: { Mass: 'g', Volume: 'L' },
    values: { Mass: '58.44', Volume: '1', 'Formula Weight (daltons):': '58.44' },
    line: 'Molarity = 1 M',
  },
];

for (const calculator of happyPaths) {
  test(`${calculator.name}: result line, withdrawn by a unit change`, async ({ page }) => {
    await open(page, calculator.name);
    await expect(calculate(page)).toBeDisabled();
    await choose(page, calculator.units);
    await fill(page, calculator.values);
    await expect(calculate(page)).toBeEnabled();
    await calculate(page).click();
    await expect(resultLine(page)).toHaveText(calculator.line);
    await expect(page.getByRole('button', { name: 'Save as note' })).toBeEnabled();

    // Object.keys keeps insertion order for these names, so this is the first unit written in the
    // entry. Each entry therefore needs at least one unit.
    const [firstUnitRow] = Object.keys(calculator.units);
    // Takes the first option that differs from the chosen one, for example fM when M was chosen.
    // Selecting the same unit again would change nothing and prove nothing about the result being
    // withdrawn.
    const other = (await picker(page, firstUnitRow).locator('option').allTextContents()).find((s) => s !== calculator.units[firstUnitRow])!;
    await picker(page, firstUnitRow).selectOption(other);
    await expect(resultLine(page)).toHaveText('');
    await expect(page.getByRole('button', { name: 'Save as note' })).toBeDisabled();
  });
}

test('a keystroke is logged as its event, then its transition twice, in that order', async ({ page }) => {
  // Collecting has to start before the page opens, or lines logged earlier than the listener would
  // be lost.
  const lines = collectConsole(page);
  await open(page, 'Dilute a stock solution');
  // A single key gives a single change event; a second digit would log another event with its own
  // transitions.
  await field(page, 'Stock Concentration').pressSequentially('7');
  const event = 'StockConcectrationChanged { stockconcentration: 7 }';
  // Only the transition lines contain "event: " before the event text, so the bare event line is
  // not counted and two means both transitions have arrived. Polling is needed because console
  // messages reach the test asynchronously.
  await expect.poll(() => lines.filter((line) => line.includes('event: ' + event)).length).toBe(2);
  // indexOf on an array compares whole lines, so it finds the bare event and not a transition that
  // merely contains it. It gives -1 when there is none, which the next check catches before the
  // slice uses it.
  const from = lines.indexOf(event);
  expect(from).toBeGreaterThanOrEqual(0);
  const after = lines.slice(from, from + 3);
  expect(after[1]).toMatch(/^Transition \{ currentState: [\s\S]*, event: StockConcectrationChanged \{ stockconcentration: 7 \}, nextState: /);
  expect(after[2]).toBe(after[1]);
});

test('the unit pickers offer exactly their lists', async ({ page }) => {
  const molar = ['fM', 'pM', 'nM', `${MU}M`, 'mM', 'M'];
  const volume = [`${MU}L`, 'mL', 'L'];
  const mass = [`${MU}g`, 'mg', 'g', 'kg'];
  // Each row maps to its full option list and the unit preselected on a freshly opened calculator.
  const pickers: [string, Record<string, [string[], string]>][] = [
    ['Dilute a stock solution', { 'Stock Concentration': [molar, 'mM'], 'Desired Concentration': [molar, 'mM'], 'Desired Volume': [volume, 'mL'] }],
    ['Mass from volume & concentration', { Concentration: [molar, 'mM'], Volume: [volume, 'mL'] }],
    ['Volume from mass & concentration', { Mass: [mass, 'mg'], Concentration: [molar, 'mM'] }],
    ['Molarity from mass & volume', { Mass: [mass, 'mg'], Volume: [volume, 'mL'] }],
  ];
  for (const [name, rows] of pickers) {
    await open(page, name);
    for (const [row, [symbols, chosen]] of Object.entries(rows)) {
      // Given an array, toHaveText demands the same number of options in the same order, so an
      // extra or reordered unit fails too.
      await expect(picker(page, row).locator('option')).toHaveText(symbols);
      await expect(picker(page, row)).toHaveValue(chosen);
    }
    // Catches a picker that the table does not mention, such as one added to a field without
    // units.
    await expect(page.getByRole('combobox')).toHaveCount(Object.keys(rows).length);
  }
});

test('a desired concentration above the stock is refused in a dialog', async ({ page }) => {
  await open(page, 'Dilute a stock solution');
  await choose(page, { 'Desired Concentration': 'M' });
  // The stock stays in mM, so this is 2 mM against 1 M = 1000 mM. The bare numbers, 1 against 2,
  // would pass; only a comparison after conversion refuses them.
  await fill(page, { 'Stock Concentration': '2', 'Desired Concentration': '1', 'Desired Volume': '1' });
  await calculate(page).click();
  const dialog = page.getByRole('dialog', { name: 'Error Calculating' });
  await expect(dialog).toContainText('Desired concentration > Stock concentration');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(resultLine(page)).toHaveText('');
  await expect(field(page, 'Stock Concentration')).toHaveValue('2');
});

test('the same concentration written in two units is no refusal', async ({ page }) => {
  await open(page, 'Dilute a stock solution');
  await choose(page, { 'Stock Concentration': 'M', 'Desired Concentration': 'mM' });
  // 0.7 M is 700 mM, so the two are equal and the whole 100 mL is stock. 0.7 has no exact binary
  // form, so a rounding residue from the conversion must not count as "greater".
  await fill(page, { 'Stock Concentration': '0.7', 'Desired Concentration': '700', 'Desired Volume': '100' });
  await calculate(page).click();
  await expect(resultLine(page)).toHaveText('Required Volume = 100 mL');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Only 0.001 mM above the stock, which bounds how much tolerance the equality above may bring.
  await field(page, 'Desired Concentration').fill('700.001');
  await calculate(page).click();
  await expect(page.getByRole('dialog', { name: 'Error Calculating' })).toContainText('Desired concentration > Stock concentration');
});

test('bad input is marked "Invalid Value" and keeps Calculate disabled', async ({ page }) => {
  await open(page, 'Molarity from mass & volume');
  // The other two fields are valid, so the formula weight alone decides whether Calculate is
  // enabled.
  await fill(page, { Mass: '1', Volume: '1' });
  const weight = field(page, 'Formula Weight (daltons):');
  // Several of these get past the built-in parsers: Number reads '0x10' as 16 and accepts
  // 'Infinity', while parseFloat reads '1,5' as 1 and '1.2.3' as 1.2. The empty string is
  // different: it carries no mark, yet still keeps Calculate disabled.
  for (const text of ['abc', '0', '-5', '1,5', '1.2.3', '0x10', 'Infinity', '']) {
    await weight.fill(text);
    if (text === '') {
      await expect(weight).toHaveAccessibleDescription('');
      await expect(page.getByText('Invalid Value')).toHaveCount(0);
    } else {
      // The accessible description ties the message to this very field, and the second argument
      // names the failing input in the report.
      await expect(weight, text).toHaveAccessibleDescription('Invalid Value');
    }
    await expect(calculate(page), text).toBeDisabled();
  }
  await weight.fill('58.44');
  await expect(page.getByText('Invalid Value')).toHaveCount(0);
  await expect(calculate(page)).toBeEnabled();
});

test('Clear empties the values and keeps the chosen units', async ({ page }) => {
  await open(page, 'Dilute a stock solution');
  // A unit other than the preselected mL, so that a Clear which also reset the pickers would be
  // noticed.
  await choose(page, { 'Desired Volume': `${MU}L` });
  await fill(page, { 'Stock Concentration': '5', 'Desired Concentration': '1', 'Desired Volume': '50' });
  await calculate(page).click();
  // 1 mM × 50 / 5 mM = 10, given in the unit of the desired volume.
  await expect(resultLine(page)).toHaveText(`Required Volume = 10 ${MU}L`);
  await page.getByRole('button', { name: 'Clear' }).click();
  for (const name of ['Stock Concentration', 'Desired Concentration', 'Desired Volume']) await expect(field(page, name)).toHaveValue('');
  await expect(picker(page, 'Desired Volume')).toHaveValue(`${MU}L`);
  await expect(resultLine(page)).toHaveText('');
  await expect(calculate(page)).toBeDisabled();
  await expect(page.getByText('Invalid Value')).toHaveCount(0);
});

test('the keyboard bar moves through the fields and closes with Done', async ({ page }) => {
  await open(page, 'Mass from volume & concentration');
  await field(page, 'Concentration').click();
  const bar = page.getByRole('toolbar', { name: 'Keyboard actions' });
  await expect(bar).toBeVisible();
  // Concentration is the first field in the bar's order, so there is nothing to go back to; Next
  // is likewise disabled on the last one.
  await expect(bar.getByRole('button', { name: 'Previous' })).toBeDisabled();
  await bar.getByRole('button', { name: 'Next' }).click();
  await expect(field(page, 'Volume')).toBeFocused();
  await bar.getByRole('button', { name: 'Next' }).click();
  await expect(field(page, 'Formula Weight (daltons):')).toBeFocused();
  await expect(bar.getByRole('button', { name: 'Next' })).toBeDisabled();
  await bar.getByRole('button', { name: 'Previous' }).click();
  await expect(field(page, 'Volume')).toBeFocused();
  await bar.getByRole('button', { name: 'Done' }).click();
  await expect(field(page, 'Volume')).not.toBeFocused();
  await expect(bar).toHaveCount(0);
});

test('saving while signed out asks to sign in; Cancel keeps the typed values and result', async ({ page }) => {
  await open(page, 'Dilute a stock solution');
  await fill(page, { 'Stock Concentration': '10', 'Desired Concentration': '1', 'Desired Volume': '10' });
  await calculate(page).click();
  await expect(resultLine(page)).toHaveText('Required Volume = 1 mL');
  await page.getByRole('button', { name: 'Save as note' }).click();
  const dialog = page.getByRole('dialog', { name: 'Unauthorized User' });
  await expect(dialog).toContainText('Please login to use this feature');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field(page, 'Stock Concentration')).toHaveValue('10');
  await expect(field(page, 'Desired Volume')).toHaveValue('10');
  await expect(resultLine(page)).toHaveText('Required Volume = 1 mL');

  // Asks again after the Cancel: the dialog must come back and not be remembered as dismissed.
  await page.getByRole('button', { name: 'Save as note' }).click();
  await page.getByRole('dialog', { name: 'Unauthorized User' }).getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Dilute a stock solution' })).toHaveCount(0);
});

// The worked example of the master mix: 10 reactions of 50 μL.
const reagentRow = (page: Page, label: string) => page.getByRole('region', { name: 'Reagents' }).getByRole('row').filter({ has: page.getByRole('cell', { name: label, exact: true }) });

test('PCR master mix: totals, volume columns, and the magnesium box', async ({ page }) => {
  await open(page, 'Master Mix (PCR)');
  await expect(field(page, 'Reaction Volume')).toHaveAttribute('placeholder', `0.00 ${MU}L`);
  await fill(page, pcrExample);
  await calculate(page).click();
  // The DNA is left out of the mix: 10 × (50 − 0.50) = 495.00.
  await expect(page.getByText('Master Mix Total Volume:')).toHaveText(`Master Mix Total Volume: 495.00 ${MU}L`);
  await expect(page.getByText('DNA per Reaction')).toHaveText(`0.50 ${MU}L DNA per Reaction`);
  // The last two columns are the volume per reaction and for all reactions: 35.25 × 10 = 352.50.
  // The concentration columns stay blank for water.
  await expect(reagentRow(page, 'H2O').getByRole('cell')).toHaveText(['H2O', '', '', '35.25', '352.50']);
  // 1.5 × 50 / 25 = 3 μL per reaction, times 10.
  await expect(reagentRow(page, 'MgCl2').getByRole('cell').nth(4)).toHaveText('30.00');

  // The table is wider than the phone and scrolls sideways.
  const region = page.getByRole('region', { name: 'Reagents' });
  // evaluate does not retry, so this relies on the table having been laid out by the checks above.
  expect(await region.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  const box = page.getByRole('checkbox', { name: 'Magnesium sulphate in buffer?' });
  // Ticking the box must both hide the MgCl2 fields and withdraw the computed volumes, since these
  // were worked out with magnesium in the mix. The MgCl2 row itself stays, with blank cells.
  await box.check();
  await expect(field(page, 'MgCl2 Stock Concentration')).toHaveCount(0);
  await expect(reagentRow(page, 'MgCl2').getByRole('cell')).toHaveText(['MgCl2', '', '', '', '']);
  await expect(page.getByText('Master Mix Total Volume:')).toHaveCount(0);
  await expect(reagentRow(page, 'H2O').getByRole('cell').nth(3)).toHaveText('');
  await calculate(page).click();
  // Water takes over the 3 μL that MgCl2 no longer fills: 35.25 + 3.00 = 38.25.
  await expect(reagentRow(page, 'H2O').getByRole('cell').nth(3)).toHaveText('38.25');
  await box.uncheck();
  // The typed values must outlive the time their fields were hidden.
  await expect(field(page, 'MgCl2 Stock Concentration')).toHaveValue('25');
  await expect(field(page, 'MgCl2 Final Values')).toHaveValue('1.5');
});

/**
 * Each entry is laid over the valid example, so one changed value is the sole cause of its
 * message. For instance, 30 for MgCl2 exceeds its stock of 25.
 */
const pcrRefusals: [Record<string, string>, string][] = [
  [{ 'MgCl2 Final Values': '30' }, 'Desired Mg concentration > stock solution'],
  [{ "dNTP's mix Final Values": '20' }, 'Desired concentration of DNTPs > stock solution'],
  [{ 'Forward primer Final Values': '11' }, 'Desired primer concentration > stock solution'],
  [{ 'Reaction Buffer Final Values': '9' }, 'Sum of components exceeds final reaction volume'],
];

test('PCR master mix: each refusal in the error dialog', async ({ page }) => {
  await open(page, 'Master Mix (PCR)');
  for (const [changes, message] of pcrRefusals) {
    // Refilling the whole example first undoes the change of the previous round; without it the
    // earlier refusal could answer instead.
    await fill(page, pcrExample);
    await fill(page, changes);
    await calculate(page).click();
    const dialog = page.getByRole('dialog', { name: 'Error Calculating' });
    await expect(dialog, message).toContainText(message);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Master Mix Total Volume:')).toHaveCount(0);
  }
});

test('PCR master mix: a mix that fills the reaction exactly leaves 0.00 of water', async ({ page }) => {
  await open(page, 'Master Mix (PCR)');
  await page.getByRole('checkbox', { name: 'Magnesium sulphate in buffer?' }).check();
  // 15 μL: buffer 3 + dNTPs 1.2 + primers 0.15 each + polymerase 0.2 + DNA 10.3.
  await fill(page, {
    'Reaction Volume': '15',
    'Number of Reactions': '10',
    'Reaction Buffer Stock Concentration': '5',
    'Reaction Buffer Final Values': '1',
    "dNTP's mix Stock Concentration": '2.5',
    "dNTP's mix Final Values": '0.2',
    'Forward primer Stock Concentration': '20',
    'Forward primer Final Values': '0.2',
    'Reverse primer Stock Concentration': '20',
    'Reverse primer Final Values': '0.2',
    'DNA polymerase Stock Concentration': '5',
    'DNA polymerase Final Values': '1',
    'DNA Stock Concentration': '10',
    'DNA Final Values': '103',
  });
  // Each part is final × 15 / stock, as in buffer 1 × 15 / 5 = 3 and primer 0.2 × 15 / 20 = 0.15.
  // Polymerase and DNA are amounts per reaction, so they are simply divided by the stock: 1 / 5 =
  // 0.2 and 103 / 10 = 10.3. The sum is 15, and a tiny rounding excess must cause neither a
  // refusal nor a "-0.00".
  await calculate(page).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(reagentRow(page, 'H2O').getByRole('cell')).toHaveText(['H2O', '', '', '0.00', '0.00']);
  // 10 × (15 − 10.3) = 47.00, again without the DNA.
  await expect(page.getByText('Master Mix Total Volume:')).toHaveText(`Master Mix Total Volume: 47.00 ${MU}L`);

  // One nanogram more does overflow.
  await field(page, 'DNA Final Values').fill('104');
  // DNA is now 104 / 10 = 10.4 μL, which brings the sum to 15.1 in a reaction of 15.
  await calculate(page).click();
  const dialog = page.getByRole('dialog', { name: 'Error Calculating' });
  await expect(dialog).toContainText('Sum of components exceeds final reaction volume');
});

test('the PCR keyboard bar skips the hidden MgCl2 fields', async ({ page }) => {
  await open(page, 'Master Mix (PCR)');
  await page.getByRole('checkbox', { name: 'Magnesium sulphate in buffer?' }).check();
  await field(page, 'Reaction Buffer Final Values').click();
  const bar = page.getByRole('toolbar', { name: 'Keyboard actions' });
  // With the box ticked, the field after the buffer's final value is the dNTP stock; the step back
  // must pass over the same gap.
  await bar.getByRole('button', { name: 'Next' }).click();
  await expect(field(page, "dNTP's mix Stock Concentration")).toBeFocused();
  await bar.getByRole('button', { name: 'Previous' }).click();
  await expect(field(page, 'Reaction Buffer Final Values')).toBeFocused();
});

test.describe('signed in', () => {
  test.use({ storageState: SIGNED_IN_STATE });

  // A saved calculation whose stored unit is written another way (another client, an older
  // version): shown and computed as the unit it names; one that names no unit is not offered.
  test('a stored unit written in lower case opens as that unit; an unknown one is not offered', async ({ page }) => {
    await page.goto('/home');

    await page.getByRole('button', { name: 'Dilute a stock solution', exact: true }).click();
    await fill(page, { 'Stock Concentration': '10', 'Desired Concentration': '1', 'Desired Volume': '5' });
    await page.getByRole('toolbar', { name: 'Keyboard actions' }).getByRole('button', { name: 'Done' }).click();
    await calculate(page).click();
    // 1 mM × 5 mL / 10 mM = 0.5 mL, which is shown in the smaller unit as 500.
    await expect(resultLine(page)).toHaveText(`Required Volume = 500 ${MU}L`);
    await page.getByRole('button', { name: 'Save as note' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('Odd units');
    await saveNote(page);

    // Overwrites the stock unit in the browser's own database, bypassing the app. The function
    // runs inside the page and cannot see the test's variables, so the unit is handed over as an
    // argument.
    const storeStockUnit = (unit: string) =>
      page.evaluate(
        (unit) =>
          new Promise<void>((resolve, reject) => {
            // No version is named, so the database opens at whatever version it already has. The
            // note must have been saved before this, or there would be no row to change.
            const opening = indexedDB.open('quorix-cloud');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const db = opening.result;
              const tx = db.transaction('documents', 'readwrite');
              const cursor = tx.objectStore('documents').openCursor();
              cursor.onsuccess = () => {
                const row = cursor.result;
                // A null cursor means the rows are used up. The promise is not resolved here but
                // when the transaction completes.
                if (!row) return;
                // Only documents directly under an `algorithms` collection are changed; the note
                // itself and other rows pass untouched.
                if (/\/algorithms$/.test(row.value.parent)) {
                  // Both spreads are needed: update replaces the whole row, so any field not
                  // copied over would be lost.
                  row.update({ ...row.value, fields: { ...row.value.fields, stockconcentrationUnit: unit } });
                }
                row.continue();
              };
              // Resolving only on completion guarantees that the write is committed before the
              // test loads the page again. Closing releases the connection, which could otherwise
              // block a later version upgrade.
              tx.oncomplete = () => {
                db.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
        unit,
      );
    // goto loads the document anew, so the note comes from storage and not from state the previous
    // page held in memory.
    const openSavedNote = async () => {
      await page.goto('/notes');
      await page.getByRole('button', { name: 'Open Odd units', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Odd units' })).toBeVisible();
    };

    // Differs from the symbol mM in two ways, a leading space and the spelled-out name; both must
    // still lead to mM and the same 500.
    await storeStockUnit(' millimolar');
    await openSavedNote();
    await page.getByRole('button', { name: 'Edit Solution' }).click();
    await expect(picker(page, 'Stock Concentration')).toHaveValue('mM');
    await calculate(page).click();
    await expect(resultLine(page)).toHaveText(`Required Volume = 500 ${MU}L`);

    await storeStockUnit('furlongs');
    await openSavedNote();
    await expect(page.getByText('This calculation could not be read.')).toBeVisible();
    // An unknown unit must not fall back to the preselected one, which would quietly compute with
    // a concentration nobody entered.
    await expect(page.getByRole('button', { name: 'Edit Solution' })).toHaveCount(0);
  });
});
