import { lazy, type ComponentType, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { BlocProvider } from '../../platform/bloc';
import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import type { CalculatorKey, RecordByKey } from '../../models/algorithms/calculation_record';
import type { CalculatorEntry, RecordKind } from '../../utils/mapKeyToClass';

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
    console.log(
      `Stored calculation ${data.path} could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

type EditProps = Omit<CalculatorPageProps, 'calculatorKey' | 'entry'>;
type TableProps = { data: DocumentSnapshot };

/** A calculator's page with a machine of its own, made when the page is first built and closed with it. */
async function loadEditPage<R>(entry: CalculatorEntry<R>): Promise<{ default: ComponentType<EditProps> }> {
  const [Kind, Machine, Screen] = await Promise.all([entry.record(), entry.machine(), entry.screen()]);
  return {
    default: function CalculatorEditPage({ title, data }: EditProps) {
      // The record a page starts from: the stored one when it can be read, else a fresh one.
      const record = (data ? read(Kind, data) : null) ?? new Kind();
      return (
        <BlocProvider create={() => new Machine()}>
          <Screen data={record} title={title} />
        </BlocProvider>
      );
    },
  };
}

/** The read-only table of a saved calculation, or a short note when the stored document could not be read. */
async function loadResultTable<R>(entry: CalculatorEntry<R>): Promise<{ default: ComponentType<TableProps> }> {
  const [Kind, Table] = await Promise.all([entry.record(), entry.table()]);
  return {
    default: function CalculatorResultTable({ data }: TableProps) {
      const record = read(Kind, data);
      if (record === null) {
        return (
          <Typography role="note" sx={{ p: 2 }} color="text.secondary">
            This calculation could not be read.
          </Typography>
        );
      }
      return <Table data={record} />;
    },
  };
}

// One lazy component per calculator and view, made on first use and kept, so a page is not reloaded on each render.
const editPages = new Map<CalculatorKey, ComponentType<EditProps>>();
const resultTables = new Map<CalculatorKey, ComponentType<TableProps>>();

function editPageOf<K extends CalculatorKey>(key: K, entry: CalculatorEntry<RecordByKey[K]>): ComponentType<EditProps> {
  let page = editPages.get(key);
  if (page === undefined) {
    page = lazy(() => loadEditPage(entry));
    editPages.set(key, page);
  }
  return page;
}

function resultTableOf<K extends CalculatorKey>(
  key: K,
  entry: CalculatorEntry<RecordByKey[K]>,
): ComponentType<TableProps> {
  let table = resultTables.get(key);
  if (table === undefined) {
    table = lazy(() => loadResultTable(entry));
    resultTables.set(key, table);
  }
  return table;
}

/** A calculator's page with a machine of its own, made when the page is first built and closed with it. */
export function CalculatorEditPage<K extends CalculatorKey>({
  calculatorKey,
  entry,
  title,
  data,
}: CalculatorPageProps<K>): ReactNode {
  const Page = editPageOf(calculatorKey, entry);
  return <Page title={title} data={data} />;
}

/** The read-only table of a saved calculation. */
export function CalculatorResultTable<K extends CalculatorKey>({
  calculatorKey,
  entry,
  data,
}: Omit<CalculatorPageProps<K>, 'title'>): ReactNode {
  if (!data) return null;
  const Table = resultTableOf(calculatorKey, entry);
  return <Table data={data} />;
}
