// A recording set's verse timings: one JSON file per surah, the array of
// `{ verse_key, timestamp_from, timestamp_to }` (milliseconds from the start of
// the surah's file) that public verse-timing sources publish per chapter.
// Checked whole before use: a file that fails is not followed at all.

export interface VerseTiming {
  readonly ayah: number;
  readonly startMs: number;
  readonly endMs: number;
}

/** Files past this size are refused unread: a surah with word segments stays well below it. */
export const MAX_TIMINGS_BYTES = 1024 * 1024;
/** How far the last verse may end past the duration the player reports (its estimate of an MP3's length is rounded). */
export const DURATION_SLACK_MS = 100;

// Verses per surah (Hafs), checked against an independent table in the test.
// prettier-ignore
export const VERSE_COUNTS: readonly number[] = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118, 64, 77, 227, 93, 88, 69,
  60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18, 45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11,
  11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19,
  5, 8, 8, 11, 11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
];

export const versesIn = (surah: number): number => VERSE_COUNTS[surah - 1] ?? 0;

/** The timings address of a surah: `{surah}` becomes its three-digit number. */
export function timingsAddress(template: string, surah: number): string {
  return template.replaceAll('{surah}', String(surah).padStart(3, '0'));
}

export type TimingsCheck =
  { readonly ok: true; readonly timings: readonly VerseTiming[] } | { readonly ok: false; readonly reason: string };

const bad = (reason: string): TimingsCheck => ({ ok: false, reason });
const isMs = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 86_400_000;

/** Every verse of the surah once, in order, each starting after the one before and ending after it starts. */
export function parseVerseTimings(text: string, surah: number): TimingsCheck {
  if (text.length > MAX_TIMINGS_BYTES) return bad(`larger than ${MAX_TIMINGS_BYTES} bytes`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return bad('not JSON');
  }
  const count = versesIn(surah);
  if (count === 0) return bad(`no surah ${surah}`);
  if (!Array.isArray(json)) return bad('not an array');
  if (json.length !== count) return bad(`${json.length} entries for ${count} verses`);
  const timings: VerseTiming[] = [];
  for (const [i, entry] of json.entries()) {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (e.verse_key !== `${surah}:${i + 1}`)
      return bad(`entry ${i + 1}: verse_key is ${JSON.stringify(e.verse_key)}, not "${surah}:${i + 1}"`);
    const { timestamp_from: from, timestamp_to: to } = e;
    if (!isMs(from) || !isMs(to)) return bad(`entry ${i + 1}: timestamps are not milliseconds`);
    const startMs = Math.round(from);
    const endMs = Math.round(to);
    if (endMs <= startMs) return bad(`verse ${i + 1} ends before it starts`);
    const before = timings[i - 1];
    if (before && startMs <= before.startMs) return bad(`verse ${i + 1} starts before verse ${i}`);
    timings.push({ ayah: i + 1, startMs, endMs });
  }
  return { ok: true, timings };
}

/** Whether every verse ends within the recording. */
export function fitsDuration(timings: readonly VerseTiming[], durationMs: number): boolean {
  return timings.every((t) => t.endMs <= durationMs + DURATION_SLACK_MS);
}

/** The index of the verse recited at `ms`: the last one started by then; -1 before the first. */
export function verseIndexAt(timings: readonly VerseTiming[], ms: number): number {
  let lo = 0;
  let hi = timings.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (timings[mid]!.startMs <= ms) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}
