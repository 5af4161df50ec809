import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/document_store';
import { Timestamp } from '../../platform/cloud/timestamp';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';

/** An optional argument: left out, undefined and null all count as missing. */
export type Opt<T> = T | null | undefined;

/** The id and time every record is stamped with when it is made. */
export function stamp(): { userId: string; date: Timestamp } {
  return { userId: AuthenticationBloc.instance.userId, date: Timestamp.now() };
}

/** The field map of a stored document; a snapshot without one cannot become a record. */
export function documentFields(snapshot: DocumentSnapshot): DocumentData {
  const data = snapshot.data();
  if (data === undefined || data === null) {
    throw new Error(`Bad state: document ${snapshot.path} has no data`);
  }
  return data;
}

/** The document's id: the part of its path after the last "/". */
export function idFromPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function typeName(value: unknown): string {
  if (value instanceof Timestamp) return 'Timestamp';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

function wrongType(key: string, value: unknown, expected: string): TypeError {
  return new TypeError(`type '${typeName(value)}' is not a subtype of type '${expected}' of field "${key}"`);
}

/** A stored text, or undefined when absent; any other type is an error. */
export function readText(data: DocumentData, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, value, 'String');
  return value;
}

export function readBool(data: DocumentData, key: string): boolean | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, value, 'bool');
  return value;
}

export function readTimestamp(data: DocumentData, key: string): Timestamp | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Timestamp)) throw wrongType(key, value, 'Timestamp');
  return value;
}

/**
 * The console text of a single-result record: class name, optional blank line, one
 * "    name: value," line per field (the key line ends in ", "), and "    }".
 */
export function recordText(
  className: string,
  blankLine: boolean,
  fields: ReadonlyArray<readonly [string, unknown]>,
): string {
  const lines = [`${className} {`];
  if (blankLine) lines.push('');
  for (const [name, value] of fields) {
    lines.push(`    ${name}: ${String(value)}${name === 'key' ? ', ' : ','}`);
  }
  lines.push('    }');
  return lines.join('\n');
}
