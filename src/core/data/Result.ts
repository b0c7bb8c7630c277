import { isAppFailure } from '../exceptions/failures';

export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const failure = <T = never>(error: unknown): Result<T> => ({ ok: false, error });

/**
 * Runs a read and keeps its typed failures (the client boundary's and the
 * decoders') as a failed Result; anything else is a programming fault and is
 * not caught.
 */
export async function guarded<T>(read: () => Promise<T>): Promise<Result<T>> {
  try {
    return ok(await read());
  } catch (e) {
    if (isAppFailure(e)) return failure(e);
    throw e;
  }
}
