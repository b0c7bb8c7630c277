/**
 * Carries success or failure as a value; testing `ok` tells TypeScript whether `value` or `error`
 * is present.
 */
export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = <T = never>(error: unknown): Result<T> => ({ ok: false, error });
