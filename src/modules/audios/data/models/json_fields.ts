import { FormatFailure } from '../../../../core/exceptions/failures';

export type Json = Record<string, unknown>;

/** Where a document came from, for the message of a format failure ("moshafs_data/12"). */
export type Origin = string;

/**
 * Null and arrays are named first because typeof calls both "object"; 1.5 is reported as
 * "fraction".
 */
function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v === 'number' && !Number.isInteger(v) ? 'fraction' : typeof v;
}

/**
 * The `never` return type lets the compiler narrow `v` after the call, so the readers need no
 * cast.
 */
function fail(origin: Origin, key: string, expected: string, v: unknown): never {
  throw new FormatFailure(`${origin}: field "${key}" should be ${expected}, is ${describe(v)}`);
}

/**
 * A key holding null counts as present and fails later as a wrong type.
 */
function present(json: Json, key: string, origin: Origin): unknown {
  if (!Object.hasOwn(json, key)) throw new FormatFailure(`${origin}: field "${key}" is missing`);
  return json[key];
}

export function intField(json: Json, key: string, origin: Origin): number {
  const v = present(json, key, origin);
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(origin, key, 'an integer', v);
  return v;
}

export function textField(json: Json, key: string, origin: Origin): string {
  const v = present(json, key, origin);
  if (typeof v !== 'string') fail(origin, key, 'a text', v);
  return v;
}

/** A new list of the array's integers, in array order. */
export function intListField(json: Json, key: string, origin: Origin): number[] {
  const v = present(json, key, origin);
  if (!Array.isArray(v)) fail(origin, key, 'an array of integers', v);
  return v.map((x, i) => {
    // The index goes into the field name: [1, '2'] under surah_list fails as "surah_list[1]".
    if (typeof x !== 'number' || !Number.isInteger(x)) fail(origin, `${key}[${i}]`, 'an integer', x);
    return x;
  });
}

const READERS = { int: intField, text: textField, intList: intListField } as const;

/** A document's fields by kind, in the order its `toJson` writes them. */
export type Fields = Readonly<Record<string, keyof typeof READERS>>;

export type FieldValues<F extends Fields> = { readonly [K in keyof F]: ReturnType<(typeof READERS)[F[K]]> };

/** Every field of a document, each checked for its kind; the first one missing or of another kind fails. */
export function readFields<F extends Fields>(json: Json, fields: F, origin: Origin): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(fields)) values[key] = READERS[kind](json, key, origin);
  return values as FieldValues<F>;
}

/**
 * The base of a record whose fields are all listed in `fields`: it holds them
 * as read, and writes them back (a list copied) in that order.
 */
export function jsonRecord<F extends Fields>(fields: F): new (values: FieldValues<F>) => FieldValues<F> & { toJson(): Json } {
  return class {
    constructor(values: FieldValues<F>) {
      Object.assign(this, values);
    }

    toJson(): Json {
      const self = this as unknown as Record<string, unknown>;
      return Object.fromEntries(
        Object.keys(fields).map((key) => [key, Array.isArray(self[key]) ? [...(self[key] as unknown[])] : self[key]]),
      );
    }
  } as never;
}
