import type { DocumentData, DocumentSnapshot } from '../platform/cloud/document_store';
import { Timestamp } from '../platform/cloud/timestamp';

export interface NoteArgs {
  key?: string | null;
  id?: string | null;
  type?: string | null;
  title?: string | null;
  comment?: string | null;
  algorithmId?: string | null;
}

function text(data: DocumentData, field: string): string {
  const value = data[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`type '${typeof value}' is not a subtype of type 'String' of field "${field}"`);
  }
  return value;
}

// Kept beside the notes rather than on them, so a note's own fields stay exactly its seven.
const kTexts = new WeakMap<Note, string>();

/**
 * A note, optionally linked to one stored calculation (`key` + `algorithmId`).
 * Immutable and compared by identity: every copy is a new, unequal value.
 */
export class Note {
  readonly key: string;
  readonly id: string;
  /** When this value was made; the stored "date" is the time of the write. */
  readonly date: Timestamp;
  readonly type: string;
  readonly title: string;
  readonly comment: string;
  readonly algorithmId: string;

  constructor(args: NoteArgs = {}) {
    this.key = args.key ?? '';
    this.id = args.id ?? '';
    this.date = Timestamp.now();
    this.type = args.type ?? '';
    this.title = args.title ?? '';
    this.comment = args.comment ?? '';
    this.algorithmId = args.algorithmId ?? '';
  }

  copyWith(args: NoteArgs = {}): Note {
    return new Note({
      algorithmId: args.algorithmId ?? this.algorithmId,
      comment: args.comment ?? this.comment,
      id: args.id ?? this.id,
      key: args.key ?? this.key,
      title: args.title ?? this.title,
      type: args.type ?? this.type,
    });
  }

  /** The stored note document; "date" is stamped at the moment the map is built. */
  toDocument(): DocumentData {
    return {
      key: this.key,
      id: this.id,
      algorithmId: this.algorithmId,
      date: Timestamp.now(),
      type: this.type,
      title: this.title,
      comment: this.comment,
    };
  }

  /**
   * The fields an update of the stored note writes: those every write carries ("date" stamped anew,
   * so the note moves to the top of the list) and, of title and comment, only those that differ from
   * `since`, the note as stored when this edit began: a change of the other made meanwhile, in
   * another tab say, stays.
   */
  toUpdate(since: Note): DocumentData {
    const { title, comment, ...carried } = this.toDocument();
    return {
      ...carried,
      ...(this.title === since.title ? {} : { title }),
      ...(this.comment === since.comment ? {} : { comment }),
    };
  }

  /**
   * A note from its stored document. The id comes from the document's path, not its "id" field;
   * a missing document or a field that is present but not text is an error.
   */
  static fromSnapshot(document: DocumentSnapshot): Note {
    const data = document.data();
    if (!document.exists || data === undefined) {
      throw new Error(`Bad state: document ${document.path} does not exist`);
    }
    return new Note({
      id: document.id,
      key: text(data, 'key'),
      algorithmId: text(data, 'algorithmId'),
      type: text(data, 'type'),
      title: text(data, 'title'),
      comment: text(data, 'comment'),
    });
  }

  /** Made once per note: a long list prints every note's text in each of its transitions. */
  toString(): string {
    let text = kTexts.get(this);
    if (text === undefined) {
      text =
        `Note {\n    id: ${this.id},\n    date: ${String(this.date)},\n    type: ${this.type},\n` +
        `    algorithmId: ${this.algorithmId},\n    key: ${this.key}, \n    title: ${this.title},\n` +
        `    comment: ${this.comment},\n    }`;
      kTexts.set(this, text);
    }
    return text;
  }
}
