import { Dexie, type EntityTable } from 'dexie';
import type { StoredFields } from './codec';

export interface AccountRow {
  /** The e-mail in lower case: accounts are matched case-insensitively. */
  emailKey: string;
  uid: string;
  email: string;
  /** PBKDF2-SHA256 parameters and result, base64; the password itself is never kept. */
  salt: string;
  hash: string;
  iterations: number;
  createdAt: number;
}

export interface SessionRow {
  key: 'current';
  uid: string;
}

export interface ThrottleRow {
  emailKey: string;
  failures: number;
  lockedUntil: number;
}

export interface DocumentRow {
  /** Normalised document path, e.g. "Users/<uid>/notes/<id>". */
  path: string;
  /** Path of the enclosing collection, for live queries. */
  parent: string;
  id: string;
  fields: StoredFields;
}

export const DEFAULT_DATABASE_NAME = 'quorix-cloud';

/** The embedded stand-in for the cloud: accounts, the remembered session and the documents. */
export class LocalCloudDatabase extends Dexie {
  accounts!: EntityTable<AccountRow, 'emailKey'>;
  session!: EntityTable<SessionRow, 'key'>;
  throttle!: EntityTable<ThrottleRow, 'emailKey'>;
  documents!: EntityTable<DocumentRow, 'path'>;

  constructor(name: string = DEFAULT_DATABASE_NAME) {
    super(name);
    this.version(1).stores({
      accounts: 'emailKey, &uid',
      session: 'key',
      throttle: 'emailKey',
      documents: 'path, parent',
    });
  }
}
