import { IsoDate } from '../utils/isodate';
import { isObject } from '../utils/isobject';

// Every record of the app is declared once, as an ordered table of its keys
// in the order the writer writes them. The reader, the writer and the blank
// record all come from that table.
//
//   const planFields = {
//     Id: F.int().required(),
//     Name: F.text().or(''),
//     PlanDate: F.date(),
//     AuditChk: F.lenient(toBool).readOnly(),
//     Quos: F.list(PlanQuo).or(() => []),
//   };
//   export type Plan = RecordOf<typeof planFields>;
//   export const Plan = defineRecord('Plan', planFields);
//
// A record whose table refers to itself declares its interface by hand and
// types the constant with it (see SysMenu).

/** A JSON answer that does not have the shape of its record. */
export class RecordError extends Error {
  constructor(
    /** Where the bad value sits, e.g. "SysMenu.Children[2].KeyName". */
    readonly path: string,
    /** What was wrong with it. */
    readonly reason: string,
  ) {
    super(`数据格式错误: ${path} ${reason}`);
    this.name = 'RecordError';
  }
}

/** How one kind of value is read from and written to JSON. */
export interface Kind<T> {
  readonly name: string;
  /** Reads a present value (never null or undefined, except for lenient kinds). */
  read(v: unknown, at: string): T;
  /** The JSON value written for a value that is there. */
  write(v: T): unknown;
  /** The blank value of a required key. */
  zero(): T;
  /** Lenient kinds are handed absent values too and never fail. */
  readonly lenient?: boolean;
}

/** 'required': a read fails without it; 'default': a fixed value stands in; 'optional': null stands in. */
export type Presence = 'required' | 'default' | 'optional';

/** One key of a record table. */
export class Field<T, P extends Presence = 'optional'> {
  private constructor(
    readonly kind: Kind<T>,
    readonly presence: P,
    readonly fallback: (() => T) | undefined,
    /** Read, never written back. */
    readonly isReadOnly: boolean,
  ) {}

  static of<T>(kind: Kind<T>): Field<T, 'optional'> {
    return new Field<T, 'optional'>(kind, 'optional', undefined, false);
  }

  /** The field of a lenient kind: always read through its hook, never null. */
  static lenient<T>(kind: Kind<T>): Field<T, 'default'> {
    return new Field<T, 'default'>(kind, 'default', () => kind.read(undefined, ''), false);
  }

  /** A read fails when the key is missing or null. */
  required(): Field<T, 'required'> {
    return new Field<T, 'required'>(this.kind, 'required', undefined, this.isReadOnly);
  }

  /**
   * The value that stands in when the key is missing or null. A function is
   * called for each record (use one for lists and objects, so that records
   * never share them).
   */
  or(value: T | (() => T)): Field<T, 'default'> {
    const make = typeof value === 'function' ? (value as () => T) : () => value;
    return new Field<T, 'default'>(this.kind, 'default', make, this.isReadOnly);
  }

  /** Read from JSON, never written by `toJson`. */
  readOnly(): Field<T, P> {
    return new Field<T, P>(this.kind, this.presence, this.fallback, true);
  }
}

/** A record table: key name to field, in writer order. */
export type Fields = Record<string, Field<unknown, Presence>>;

/** The value type of one field: optional fields may be null. */
export type ValueOf<F> = F extends Field<infer T, infer P> ? (P extends 'optional' ? T | null : T) : never;

/** The record type a table describes. */
export type RecordOf<S extends Fields> = { -readonly [K in keyof S]: ValueOf<S[K]> };

/** What `defineRecord` derives from a table. */
export interface RecordType<R> {
  readonly name: string;
  readonly fields: Fields;
  /** Reads a decoded JSON object; throws `RecordError` when it does not fit the table. */
  fromJson(json: unknown): R;
  /** Every key that is not read-only, in table order; absent values as null. */
  toJson(rec: R): Record<string, unknown>;
  /** A new record: required keys blank, defaults filled in, the rest null. */
  blank(): R;
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function fail(at: string, expected: string, v: unknown): never {
  throw new RecordError(at, `应为${expected}, 实为${typeName(v)}`);
}

const intKind: Kind<number> = {
  name: 'int',
  read: (v, at) => (typeof v === 'number' && Number.isInteger(v) ? v : fail(at, 'int', v)),
  write: (v) => v,
  zero: () => 0,
};

const numKind: Kind<number> = {
  name: 'num',
  read: (v, at) => (typeof v === 'number' && Number.isFinite(v) ? v : fail(at, 'num', v)),
  write: (v) => v,
  zero: () => 0,
};

const textKind: Kind<string> = {
  name: 'text',
  read: (v, at) => (typeof v === 'string' ? v : fail(at, 'text', v)),
  write: (v) => v,
  zero: () => '',
};

const boolKind: Kind<boolean> = {
  name: 'bool',
  read: (v, at) => (typeof v === 'boolean' ? v : fail(at, 'bool', v)),
  write: (v) => v,
  zero: () => false,
};

const dateKind: Kind<IsoDate> = {
  name: 'date',
  read: (v, at) => {
    if (typeof v !== 'string') return fail(at, 'date', v);
    return IsoDate.parse(v) ?? fail(at, 'date', v);
  },
  write: (v) => v.toIso(),
  // A new record's required date is the moment it was made.
  zero: () => IsoDate.fromDate(new Date()),
};

const anyKind: Kind<unknown> = {
  name: 'any',
  read: (v) => v,
  write: (v) => v,
  zero: () => null,
};

type SubRef<R> = RecordType<R> | (() => RecordType<R>);

function deref<R>(sub: SubRef<R>): RecordType<R> {
  return typeof sub === 'function' ? sub() : sub;
}

function readSub<R>(sub: RecordType<R>, v: unknown, at: string): R {
  if (!isObject(v)) return fail(at, 'object', v);
  try {
    return sub.fromJson(v);
  } catch (e) {
    if (e instanceof RecordError) {
      // The sub-record's own name is replaced by where it sits.
      const inner = e.path.slice(e.path.indexOf('.') + 1);
      throw new RecordError(inner === e.path ? at : `${at}.${inner}`, e.reason);
    }
    throw e;
  }
}

function listKind<R>(ref: SubRef<R>): Kind<R[]> {
  return {
    name: 'list',
    read: (v, at) => {
      if (!Array.isArray(v)) return fail(at, 'list', v);
      const sub = deref(ref);
      return v.map((item, i) => readSub(sub, item, `${at}[${i}]`));
    },
    write: (v) => {
      const sub = deref(ref);
      return v.map((item) => sub.toJson(item));
    },
    zero: () => [],
  };
}

function objKind<R>(ref: SubRef<R>): Kind<R> {
  return {
    name: 'object',
    read: (v, at) => readSub(deref(ref), v, at),
    write: (v) => deref(ref).toJson(v),
    zero: () => deref(ref).blank(),
  };
}

/** The kinds of keys a table is made of. */
export const F = {
  /** A whole JSON number. */
  int: (): Field<number> => Field.of(intKind),
  /** Any JSON number, held as a floating value. */
  num: (): Field<number> => Field.of(numKind),
  text: (): Field<string> => Field.of(textKind),
  bool: (): Field<boolean> => Field.of(boolKind),
  /** ISO 8601 text, read by `IsoDate.parse` and written by `toIso()`. */
  date: (): Field<IsoDate> => Field.of(dateKind),
  /** Any JSON value, kept as it came. */
  any: (): Field<unknown> => Field.of(anyKind),
  /** A list of sub-records; pass a function for a table that refers to itself. */
  list: <R>(sub: SubRef<R>): Field<R[]> => Field.of(listKind(sub)),
  /** One sub-record. */
  obj: <R>(sub: SubRef<R>): Field<R> => Field.of(objKind(sub)),
  /**
   * A key read through a hook that accepts any value, absent included, and
   * never fails (e.g. `F.lenient(toBool)` for audit flags). Written back
   * as it is held, or through `write` when given.
   */
  lenient: <T>(read: (v: unknown) => T, write: (v: T) => unknown = (v) => v): Field<T, 'default'> =>
    Field.lenient<T>({ name: 'lenient', read: (v) => read(v), write, zero: () => read(undefined), lenient: true }),
};

/** Derives the reader, the writer and the blank record from a table. */
export function defineRecord<S extends Fields>(name: string, fields: S): RecordType<RecordOf<S>> {
  const entries = Object.entries(fields);
  for (const [key] of entries) {
    // Index-like keys would be moved to the front by the language and lose their order.
    if (/^(0|[1-9]\d*)$/.test(key)) throw new Error(`${name}: key "${key}" cannot keep its place in the table`);
  }

  const fromJson = (json: unknown): RecordOf<S> => {
    if (!isObject(json)) return fail(name, 'object', json);
    const out: Record<string, unknown> = {};
    for (const [key, f] of entries) {
      const at = `${name}.${key}`;
      const raw = json[key];
      if (f.kind.lenient) {
        out[key] = f.kind.read(raw, at);
      } else if (raw === undefined || raw === null) {
        if (f.presence === 'required') throw new RecordError(at, '缺少必填项');
        out[key] = f.fallback ? f.fallback() : null;
      } else {
        out[key] = f.kind.read(raw, at);
      }
    }
    return out as RecordOf<S>;
  };

  const toJson = (rec: RecordOf<S>): Record<string, unknown> => {
    const src = rec as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, f] of entries) {
      if (f.isReadOnly) continue;
      const v = src[key];
      out[key] = v === undefined || v === null ? null : f.kind.write(v);
    }
    return out;
  };

  const blank = (): RecordOf<S> => {
    const out: Record<string, unknown> = {};
    for (const [key, f] of entries) {
      if (f.presence === 'required') out[key] = f.kind.zero();
      else out[key] = f.fallback ? f.fallback() : null;
    }
    return out as RecordOf<S>;
  };

  return { name, fields, fromJson, toJson, blank };
}
