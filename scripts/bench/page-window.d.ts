// What the benchmarks keep on the page's window between one evaluate call and the
// next. A module, not a global: the app's own code must not see these.

/** A media element whose pause is already watched (listening.mjs). */
export interface WatchedMedia extends HTMLMediaElement {
  __watched?: boolean;
}

export interface BenchWindow extends Window {
  /** audio.mjs: when the player's media could first play; unset until then. */
  __canplayAt?: number;
  /** listening.mjs: the element last played, and the first pause it made. */
  __audio?: WatchedMedia;
  __pausedAt?: { wall: number; visibility: DocumentVisibilityState; time: number };
  /** lists.mjs: ms from each search edit to the paint that follows it. */
  __edits?: number[];
  /** reader.mjs: frames sampled while turning pages. */
  __bench?: { frames: number; blank: number; maxPages: number; blankPages: (string | null)[]; deltas: number[]; longTasks: number[] };
  /** tajweed.mjs, share.mjs: the time of the last tap that is measured from. */
  __tap?: number;
  /** tajweed.mjs: the long book's frames. */
  __long?: { maxCanvases: number; gaps: number[]; stop?: boolean };
  /** share.mjs: ms from the tap to each call of the share sheet. */
  __shares?: number[];
  /** verse_search.mjs: the opening's tap (its time stamp), the paints of the field and of the index ready (ms after the tap), the longest task until then. */
  __open?: { tap?: number; shown?: number; ready?: number; longest: number };
  /** verse_search.mjs: ms from each keystroke to its paint, with the count then shown. */
  __lat?: { ms: number; status: string }[];
}
