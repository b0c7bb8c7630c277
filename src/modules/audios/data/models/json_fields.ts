/*
 * Reads single fields out of untyped documents and throws a FormatFailure when a field is absent
 * or has the wrong type. Values are never converted: the text "3" is not accepted as the integer
 * 3.
 */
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
