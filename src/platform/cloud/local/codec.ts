import { StoreError, type DocumentData } from '../document_store';
import { Timestamp } from '../timestamp';

/**
 * How field values are kept in IndexedDB. Structured clone would drop the
 * Timestamp class and could not tell a timestamp from a map with the same keys,
 * so timestamps and maps are tagged: { $ts: [seconds, nanoseconds] }, { $map: {...} }.
 * Everything else the cloud accepts (null, booleans, numbers, strings, arrays) is kept as is.
 */
export type StoredValue =
  null | boolean | number | string | StoredValue[] | { $ts: [number, number] } | { $map: StoredFields };
export type StoredFields = { [field: string]: StoredValue };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Kept to the microsecond, as the cloud keeps it: both stores read back the same time. */
function storedTimestamp(stamp: Timestamp): { $ts: [number, number] } {
  return { $ts: [stamp.seconds, stamp.nanoseconds - (stamp.nanoseconds % 1000)] };
}

function encodeValue(value: unknown, field: string, inArray: boolean): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof Timestamp) return storedTimestamp(value);
  // The cloud client stores a Date as a timestamp; so do we.
  if (value instanceof Date) return storedTimestamp(Timestamp.fromDate(value));
  if (Array.isArray(value)) {
    if (inArray) throw new StoreError('invalid-argument', `Nested arrays are not supported (field "${field}")`);
    return value.map((item) => encodeValue(item, field, true));
  }
  if (isPlainObject(value)) return { $map: encodeFields(value, `${field}.`) };
  throw new StoreError('invalid-argument', `Unsupported field value: ${typeof value} (found in field "${field}")`);
}

export function encodeFields(data: DocumentData, prefix = ''): StoredFields {
  if (!isPlainObject(data)) {
    throw new StoreError('invalid-argument', 'Document data must be a plain object');
  }
  const fields: StoredFields = {};
  for (const [name, value] of Object.entries(data)) fields[name] = encodeValue(value, prefix + name, false);
  return fields;
}

function unreadable(what: string): StoreError {
  return new StoreError('data-loss', `Stored document cannot be read: ${what}`);
}

function decodeValue(value: unknown): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === '$ts' && Array.isArray(value.$ts) && value.$ts.length === 2) {
      const [seconds, nanoseconds] = value.$ts as unknown[];
      try {
        return new Timestamp(seconds as number, nanoseconds as number);
      } catch {
        throw unreadable(`bad timestamp ${JSON.stringify(value.$ts)}`);
      }
    }
    if (keys.length === 1 && keys[0] === '$map') return decodeFields(value.$map);
  }
  throw unreadable(`unexpected value ${JSON.stringify(value)}`);
}

export function decodeFields(fields: unknown): DocumentData {
  if (!isPlainObject(fields)) throw unreadable('fields are not a map');
  const data: DocumentData = {};
  for (const [name, value] of Object.entries(fields)) data[name] = decodeValue(value);
  return data;
}

/**
 * Applies an update to stored fields: each key replaces that field; a dotted key
 * ("a.b") reaches into nested maps, creating them where needed, as the cloud does.
 */
export function applyUpdate(existing: StoredFields, update: DocumentData): StoredFields {
  const changes = encodeFields(update);
  const result: StoredFields = structuredClone(existing);
  for (const [fieldPath, value] of Object.entries(changes)) {
    const names = fieldPath.split('.');
    if (names.some((name) => name === '')) {
      throw new StoreError('invalid-argument', `Invalid field path "${fieldPath}"`);
    }
    let target = result;
    for (const name of names.slice(0, -1)) {
      const next = target[name];
      if (typeof next === 'object' && next !== null && '$map' in next) {
        target = next.$map;
      } else {
        const created: StoredFields = {};
        target[name] = { $map: created };
        target = created;
      }
    }
    target[names[names.length - 1]] = value;
  }
  return result;
}
