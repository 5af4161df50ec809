import type { Row } from '../platform/sqlite';

/** One catalogue entry: a calculator's display name, key and favourite mark. Never changed once made. */
export class Algorithm {
  private constructor(
    readonly isFavorited: boolean,
    readonly id: number,
    readonly key: string,
    readonly name: string,
  ) {}

  static fromMap(map: Readonly<Record<string, unknown>>): Algorithm {
    const id = map['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`Algorithm id must be an integer, got ${describe(id)}`);
    const key = map['key'];
    if (typeof key !== 'string') throw new TypeError(`Algorithm key must be a text, got ${describe(key)}`);
    const name = map['name'];
    if (typeof name !== 'string') throw new TypeError(`Algorithm name must be a text, got ${describe(name)}`);
    return new Algorithm(map['isFavorited'] === 1, id, key, name);
  }

  toMap(): Row {
    return { id: this.id, name: this.name, key: this.key, isFavorited: this.isFavorited ? 1 : 0 };
  }

  copyWith({ name, isFavorited }: { name?: string; isFavorited?: boolean } = {}): Algorithm {
    return new Algorithm(isFavorited ?? this.isFavorited, this.id, this.key, name ?? this.name);
  }

  /** The generic text any object without a text form of its own gets in the log. */
  toString(): string {
    return "Instance of 'Algorithm'";
  }
}

function describe(value: unknown): string {
  return value === null ? 'null' : typeof value === 'string' ? `text "${value}"` : `${typeof value} ${String(value)}`;
}
