import { lazy, type ComponentType, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { BlocProvider } from '../../platform/bloc';
import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import type { CalculatorKey, RecordByKey } from '../../models/algorithms/calculation_record';
import type { CalculatorCatalogue, CalculatorEntry, RecordKind } from './calculator_entry';
import { writeLog } from '../../platform/event_log';

export interface CalculatorPageProps<K extends CalculatorKey = CalculatorKey> {
  calculatorKey: K;
  entry: CalculatorEntry<RecordByKey[K]>;
  title: string;
  data: DocumentSnapshot | null;
}

/** A stored document read into a record; one that cannot be read gives null, and says so in the log. */
function read<R>(kind: RecordKind<R>, data: DocumentSnapshot): R | null {
  try {
    return kind.fromSnapshot(data);
  } catch (error) {
    writeLog(
      `Stored calculation ${data.path} could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

type EditProps = Omit<CalculatorPageProps, 'calculatorKey' | 'entry'>;
type TableProps = { data: DocumentSnapshot };

/** What a calculator's pages are built from, loaded together. */
interface Parts<R> {
  Kind: RecordKind<R>;
  Machine: new () => { close(): unknown };
  Screen: ComponentType<{ data: R; title: string }>;
  Table: ComponentType<{ data: R }>;
}

const loadingParts = new WeakMap<CalculatorEntry<unknown>, Promise<Parts<unknown>>>();
const loadedParts = new WeakMap<CalculatorEntry<unknown>, Parts<unknown>>();

/** A calculator's parts, loaded once; a failed load (offline) is tried again on the next call. */
function partsOf<R>(entry: CalculatorEntry<R>): Promise<Parts<R>> {
  const key = entry as CalculatorEntry<unknown>;
  let pending = loadingParts.get(key);
  if (pending === undefined) {
    pending = Promise.all([entry.record(), entry.machine(), entry.screen(), entry.table()]).then(
      ([Kind, Machine, Screen, Table]) => {
        const parts = { Kind, Machine, Screen, Table } as Parts<unknown>;
        loadedParts.set(key, parts);
        return parts;
      },
      (error: unknown) => {
        loadingParts.delete(key);
        throw error;
      },
    );
    loadingParts.set(key, pending);
  }
  return pending as Promise<Parts<R>>;
}

/** Null when the calculator's parts are here; else a promise that settles once they are (or failed to load). */
export function whenPartsLoaded<R>(entry: CalculatorEntry<R>): Promise<void> | null {
  if (loadedParts.has(entry as CalculatorEntry<unknown>)) return null;
  return partsOf(entry).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Loads the calculators' code ahead of the first tap, so the page then renders at once, without
 * suspending. A failure is left for the tap to meet (and try again).
 */
export function preloadCalculators(catalogue: CalculatorCatalogue): Promise<void> {
  const load = <K extends CalculatorKey>(key: K) => partsOf<RecordByKey[K]>(catalogue[key]);
  return Promise.all((Object.keys(catalogue) as CalculatorKey[]).map(load)).then(
    () => undefined,
    () => undefined,
  );
}

/** A calculator's page with a machine of its own, made when the page is first built and closed with it. */
function editPageFrom<R>({ Kind, Machine, Screen }: Parts<R>): ComponentType<EditProps> {
  return function CalculatorEditPage({ title, data }: EditProps) {
    // The record a page starts from: the stored one when it can be read, else a fresh one.
    const record = (data ? read(Kind, data) : null) ?? new Kind();
    return (
      <BlocProvider create={() => new Machine()}>
        <Screen data={record} title={title} />
      </BlocProvider>
    );
  };
}

/** The read-only table of a saved calculation, or a short note when the stored document could not be read. */
function resultTableFrom<R>({ Kind, Table }: Parts<R>): ComponentType<TableProps> {
  return function CalculatorResultTable({ data }: TableProps) {
    const record = read(Kind, data);
    if (record === null) {
      return (
        <Typography role="note" sx={{ p: 2 }} color="text.secondary">
          This calculation could not be read.
        </Typography>
      );
    }
    return <Table data={record} />;
  };
}

/**
 * One component per calculator and view, made on first use and kept, so a page is not rebuilt
 * on each render: built at once when the calculator's code is already here, else lazily.
 */
function viewOf<R, P>(
  views: Map<CalculatorKey, ComponentType<P>>,
  key: CalculatorKey,
  entry: CalculatorEntry<R>,
  build: (parts: Parts<R>) => ComponentType<P>,
): ComponentType<P> {
  let view = views.get(key);
  if (view === undefined) {
    const ready = loadedParts.get(entry as CalculatorEntry<unknown>) as Parts<R> | undefined;
    view = ready
      ? build(ready)
      : lazy(async () => {
          try {
            return { default: build(await partsOf(entry)) };
          } catch (error) {
            // Not kept, so the page opened again (back online) tries again.
            views.delete(key);
            throw error;
          }
        });
    views.set(key, view);
  }
  return view;
}

const editPages = new Map<CalculatorKey, ComponentType<EditProps>>();
const resultTables = new Map<CalculatorKey, ComponentType<TableProps>>();

/** A calculator's page with a machine of its own, made when the page is first built and closed with it. */
export function CalculatorEditPage<K extends CalculatorKey>({
  calculatorKey,
  entry,
  title,
  data,
}: CalculatorPageProps<K>): ReactNode {
  const Page = viewOf(editPages, calculatorKey, entry, editPageFrom);
  return <Page title={title} data={data} />;
}

/** The read-only table of a saved calculation. */
export function CalculatorResultTable<K extends CalculatorKey>({
  calculatorKey,
  entry,
  data,
}: Omit<CalculatorPageProps<K>, 'title'>): ReactNode {
  if (!data) return null;
  const Table = viewOf(resultTables, calculatorKey, entry, resultTableFrom);
  return <Table data={data} />;
}
