import type { DocumentData, DocumentSnapshot, OrderDirection } from '../document_store';
import { decodeFields, type StoredFields } from './codec';
import { compareOrder } from './order';

/**
 * One document of a live result. Its fields are decoded once, when the row is read; the first
 * `data()` call takes that copy and later calls decode anew, so no two callers share an object.
 */
export class LiveDocument implements DocumentSnapshot {
  readonly exists = true;
  private decoded: DocumentData | undefined;

  constructor(
    readonly id: string,
    readonly path: string,
    /** The value of the field the query is ordered by. */
    readonly value: unknown,
    /** @internal the stored fields, which a pending update is applied to. */
    readonly fields: StoredFields,
    decoded: DocumentData,
  ) {
    this.decoded = decoded;
  }

  data(): DocumentData {
    const decoded = this.decoded;
    if (decoded === undefined) return decodeFields(this.fields);
    this.decoded = undefined;
    return decoded;
  }
}

/** A stored row as the result needs it. */
export interface ResultRow {
  readonly id: string;
  readonly path: string;
  readonly fields: StoredFields;
}

/**
 * The documents of one live query, kept sorted in memory. Built once from the collection's rows;
 * afterwards only changed documents are spliced in or out, so a change costs a binary search
 * and an array copy instead of reading and decoding the whole collection again.
 */
export class LiveResult {
  private documents: LiveDocument[] = [];
  private readonly byPath = new Map<string, LiveDocument>();

  constructor(
    private readonly field: string,
    private readonly direction: OrderDirection,
    private readonly warn: (line: string) => void,
  ) {}

  /** The documents in the query's order; a new array every time, the unchanged documents the same objects. */
  get docs(): readonly LiveDocument[] {
    return this.documents.slice();
  }

  /** The row of a document the result holds, or undefined when it holds none by that path. */
  row(path: string): ResultRow | undefined {
    const document = this.byPath.get(path);
    return document && { id: document.id, path: document.path, fields: document.fields };
  }

  /** Fills the result from every row of the collection, in any order. */
  reset(rows: readonly ResultRow[]): void {
    this.byPath.clear();
    const documents: LiveDocument[] = [];
    for (const row of rows) {
      const document = this.read(row);
      if (document === null) continue;
      documents.push(document);
      this.byPath.set(document.path, document);
    }
    const sign = this.direction === 'desc' ? -1 : 1;
    this.documents = documents.sort((a, b) => sign * compareOrder(a, b));
  }

  /**
   * Puts the stored state of one document in: its row, or undefined once it is deleted. Returns
   * whether the result changed: a row whose stored fields are the very ones held (a write shown
   * before it committed, now committed) keeps its document.
   */
  put(path: string, row: ResultRow | undefined): boolean {
    const previous = this.byPath.get(path);
    if (previous === undefined ? row === undefined : row !== undefined && previous.fields === row.fields) return false;
    if (previous !== undefined) {
      this.documents.splice(this.indexOf(previous), 1);
      this.byPath.delete(path);
    }
    const document = row === undefined ? null : this.read(row);
    if (document === null) return previous !== undefined;
    this.documents.splice(this.insertionPoint(document), 0, document);
    this.byPath.set(path, document);
    return true;
  }

  private read(row: ResultRow): LiveDocument | null {
    let data: DocumentData;
    try {
      data = decodeFields(row.fields);
    } catch (error) {
      // One broken document must not end the query: leave it out and say so.
      this.warn(`Skipping unreadable document ${row.path}: ${(error as Error).message}`);
      return null;
    }
    // As in the cloud, a query ordered by a field holds only the documents that have it.
    if (!Object.prototype.hasOwnProperty.call(data, this.field)) return null;
    return new LiveDocument(row.id, row.path, data[this.field], row.fields, data);
  }

  private compare(a: LiveDocument, b: LiveDocument): number {
    return (this.direction === 'desc' ? -1 : 1) * compareOrder(a, b);
  }

  /** The first position whose document sorts after `document`. */
  private insertionPoint(document: LiveDocument): number {
    let low = 0;
    let high = this.documents.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.documents[middle], document) <= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Ids are unique within a collection, so the order (value, then id) finds exactly one position. */
  private indexOf(document: LiveDocument): number {
    const index = this.insertionPoint(document) - 1;
    if (this.documents[index] === document) return index;
    return this.documents.indexOf(document);
  }
}
