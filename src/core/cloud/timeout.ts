import { TimeoutFailure } from '../exceptions/failures';

/** Every cloud read ends within this time, so a stalled network never means an endless progress bar. */
export const READ_TIMEOUT_MS = 15_000;

/** Settles like `work`, or rejects with a TimeoutFailure once `ms` have passed. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutFailure(ms)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
