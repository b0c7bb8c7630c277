/*
 * Marks the lines of a verse just opened from the verse search with fading bands over its page
 * image. The opened verse comes from VerseSearchCubit; its position in the whole text picks two
 * characters from a lazily imported table, which give its first and last line slot. Those slots
 * are turned into bands, placed inside a box measured from the image beside the mark. A timer
 * clears the slots when the marking time is over.
 */
import { useHolder } from '../../../../core/state/registry';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { VerseSearchCubit, type OpenedVerse } from '../../cubit/VerseSearchCubit';
import { lineBand } from '../../data/quran_data/page_geometry';
import { suraData } from '../../data/quran_data/suraData';
import './VerseMark.css';

/** How long the verse opened from a search result stays marked on its page. */
export const VERSE_MARK_MS = 4000;

/**
 * Entry k holds how many verses come before sura k + 1, so the map has to iterate in sura order.
 * Sura 1 has 7 verses, so the list starts 0, 7.
 */
const suraOffsets = (() => {
  const offsets: number[] = [];
  let at = 0;
  for (const s of suraData.values()) {
    offsets.push(at);
    at += s.verses_count;
  }
  return offsets;
})();

/** The first and last line slot of a verse on the page it starts on, or undefined. */
async function slotsOf(v: OpenedVerse): Promise<[number, number] | undefined> {
  const { VERSE_LINES } = await import('../../data/verse_search/verse_lines');
  const i = (suraOffsets[v.sura - 1] ?? -1) + v.aya - 1;
  // Each verse takes two characters, with 'A' as slot 0. Verse 2:5 has index 7 + 5 - 1 = 11, so
  // its slots are at 22 and 23. Past the end charCodeAt gives NaN, which fails the checks below.
  const first = VERSE_LINES.charCodeAt(2 * i) - 0x41;
  const last = VERSE_LINES.charCodeAt(2 * i + 1) - 0x41;
  return i >= 0 && first >= 0 && last >= first ? [first, last] : undefined;
}

const bandStyle: CSSProperties = {
  position: 'absolute',
  insetInline: 0,
  background: 'rgba(220, 151, 80, 0.32)',
  borderRadius: 6,
  pointerEvents: 'none',
  animation: `vq-verse-mark ${VERSE_MARK_MS}ms ease-in forwards`,
};

/**
 * A band over the lines of the verse just opened from the verse search, for a
 * few seconds. Drawn over the page image beside it, in the image's own box.
 */
export function VerseMark({ page }: { page: number }) {
  const opened = useHolderState(useHolder(VerseSearchCubit).opened);
  const live = opened !== undefined && opened.page === page && Date.now() - opened.at < VERSE_MARK_MS;
  const [slots, setSlots] = useState<[number, number] | undefined>();
  const [box, setBox] = useState<{ top: number; left: number; width: number; height: number } | undefined>();
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    setSlots(undefined);
    if (!live) return;
    let alive = true;
    void slotsOf(opened).then((s) => alive && setSlots(s));
    // Counts from the opening, not from this render: a page mounted 1500 ms late keeps the mark
    // for 2500 ms.
    const end = setTimeout(() => alive && setSlots(undefined), VERSE_MARK_MS - (Date.now() - opened.at));
    return () => {
      alive = false;
      clearTimeout(end);
    };
  }, [live, opened]);

  useLayoutEffect(() => {
    // The hidden placeholder carries the ref too, so the parent can be reached on the first run
    // with slots.
    const image = ref.current?.parentElement?.querySelector<HTMLElement>('.vq-quran-page__image');
    if (!slots || !image) return;
    const measure = () => setBox({ top: image.offsetTop, left: image.offsetLeft, width: image.offsetWidth, height: image.offsetHeight });
    measure();
    const seen = new ResizeObserver(measure);
    seen.observe(image);
    return () => seen.disconnect();
  }, [slots]);

  if (!live || !slots) return <div ref={ref} hidden />;
  const bands = [];
  for (let slot = slots[0]; slot <= slots[1]; slot++) bands.push(lineBand(page, slot));
  return (
    <div
      ref={ref}
      className="vq-verse-mark"
      data-testid="verse-mark"
      aria-hidden="true"
      style={{ position: 'absolute', pointerEvents: 'none', ...box }}
    >
      {box && bands.map((b, i) => <div key={i} style={{ ...bandStyle, top: `${b.top * 100}%`, height: `${(b.bottom - b.top) * 100}%` }} />)}
    </div>
  );
}
