import { StoreError } from '../document_store';

/**
 * Splits a slash-separated path. Empty segments are dropped, as the cloud client
 * does, so "Users/u//notes/x" names the same document as "Users/u/notes/x".
 */
function segmentsOf(path: string): string[] {
  if (typeof path !== 'string') throw new StoreError('invalid-argument', `Invalid path: ${String(path)}`);
  return path.split('/').filter((segment) => segment !== '');
}

export interface ParsedPath {
  readonly segments: readonly string[];
  /** The normalised path, segments joined by "/". */
  readonly path: string;
  /** Last segment. */
  readonly id: string;
  /** The enclosing collection's normalised path ("" for a top-level collection). */
  readonly parent: string;
}

function parsed(segments: string[]): ParsedPath {
  return {
    segments,
    path: segments.join('/'),
    id: segments[segments.length - 1],
    parent: segments.slice(0, -1).join('/'),
  };
}

export function parseDocumentPath(path: string): ParsedPath {
  const segments = segmentsOf(path);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document path "${path}": a document path has an even number of segments`,
    );
  }
  return parsed(segments);
}

export function parseCollectionPath(path: string): ParsedPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection path "${path}": a collection path has an odd number of segments`,
    );
  }
  return parsed(segments);
}
