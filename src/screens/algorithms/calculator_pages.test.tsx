/*
 * Checks the ways a calculator page can get its code: loaded beforehand, so the heading is there
 * in the first commit; still on its way, behind the Suspense fallback; or failed once and loaded
 * again. The fake entries make each loader a spy, so the tests can count fetches. The page module
 * keeps built pages by calculator key and loaded parts by entry object between tests, so each test
 * here renders a different key and makes its own entries.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculatorTitles, type CalculatorKey } from '../../models/algorithms/calculation_record';
import type { CalculatorCatalogue } from './calculator_entry';
import { CalculatorEditPage, preloadCalculators } from './calculator_pages';

afterEach(cleanup);

class FakeRecord {
  static fromSnapshot(): FakeRecord {
    return new FakeRecord();
  }
}

class FakeMachine {
  close(): void {}
}

/** An entry whose parts arrive when `arrived` settles. */
function fakeEntry(title: string, arrived: Promise<void> = Promise.resolve()) {
  // Each call waits for `arrived` before giving its value, so one promise holds back all four
  // parts. The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag.
  const part = <T,>(value: T) => vi.fn(async () => (await arrived, value));
  return {
    title,
    record: part(FakeRecord),
    machine: part(FakeMachine),
    screen: part(({ title: shown }: { data: FakeRecord; title: string }) => <h1>{shown}</h1>),
    table: part(() => <table />),
  };
}

function renderPage(key: CalculatorKey, entry: ReturnType<typeof fakeEntry>) {
  return render(
    <Suspense fallback={<p>Loading</p>}>
      <CalculatorEditPage calculatorKey={key} entry={entry as never} title={entry.title} data={null} />
    </Suspense>,
  );
}

describe('calculator pages', () => {
  it('renders a calculator in the first commit once its code was loaded ahead', async () => {
    const entries = Object.fromEntries(
      (Object.keys(calculatorTitles) as CalculatorKey[]).map((key) => [key, fakeEntry(calculatorTitles[key])]),
    ) as Record<CalculatorKey, ReturnType<typeof fakeEntry>>;
    await preloadCalculators(entries as unknown as CalculatorCatalogue);
    for (const entry of Object.values(entries)) expect(entry.screen).toHaveBeenCalledTimes(1);

    renderPage('_diluteStockSolution_', entries._diluteStockSolution_);
    expect(screen.getByRole('heading', { name: calculatorTitles._diluteStockSolution_ })).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    // Loaded once: opening the page did not fetch again.
    expect(entries._diluteStockSolution_.record).toHaveBeenCalledTimes(1);
  });

  it('loads a calculator not fetched ahead behind the fallback', async () => {
    let arrive!: () => void;
    // A promise runs its executor at once, so `arrive` is set before it is called below.
    const entry = fakeEntry('Late', new Promise<void>((resolve) => (arrive = resolve)));
    renderPage('_masterMixPCR_', entry);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByRole('heading', { name: 'Late' })).toBeInTheDocument();
  });

  it('leaves a failed preload for the tap, which loads again', async () => {
    const entry = fakeEntry('Offline then back');
    // Only the first call rejects; the next one uses the normal loader again.
    entry.record.mockRejectedValueOnce(new Error('chunk not fetched'));
    const catalogue = { _molarityFromMassVolume_: entry } as unknown as CalculatorCatalogue;
    await expect(preloadCalculators(catalogue)).resolves.toBeUndefined();
    renderPage('_molarityFromMassVolume_', entry);
    expect(await screen.findByRole('heading', { name: 'Offline then back' })).toBeInTheDocument();
    // One call came from the preload and one from the page, because a failed load is not kept.
    expect(entry.record).toHaveBeenCalledTimes(2);
  });
});
