import type { ComponentType } from 'react';
import type { CalculatorKey, RecordByKey } from '../../models/algorithms/calculation_record';
import type { DocumentSnapshot } from '../../platform/cloud/document_store';

/** A kind of record: a fresh one, or one read from a stored document. */
export interface RecordKind<R> {
  new (): R;
  fromSnapshot(snapshot: DocumentSnapshot): R;
}

/**
 * One calculator: its title, and its record, machine, page and saved-result table. These
 * load from their own chunks when the calculator is first opened, so the catalogue costs the
 * start path only its titles.
 */
export interface CalculatorEntry<R> {
  readonly title: string;
  readonly record: () => Promise<RecordKind<R>>;
  readonly machine: () => Promise<new () => { close(): unknown }>;
  readonly screen: () => Promise<ComponentType<{ data: R; title: string }>>;
  readonly table: () => Promise<ComponentType<{ data: R }>>;
}

export type CalculatorCatalogue = { readonly [K in CalculatorKey]: CalculatorEntry<RecordByKey[K]> };
