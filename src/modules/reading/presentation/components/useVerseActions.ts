import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { useHolder } from '../../../../core/state/registry';
import { showToast } from '../../../../core/ui/toast';
import { BookmarksCubit } from '../../cubit/BookmarksCubit';
import { NightPageCubit } from '../../cubit/NightPageCubit';
import { VerseSelectionCubit, type PlacedVerse } from '../../cubit/VerseSelectionCubit';
import { WordBoxesCubit } from '../../cubit/WordBoxesCubit';
import { PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH } from '../../data/quran_data/page_geometry';
import { verseAt } from '../../data/verse_geometry';
import { useLongPress } from './useLongPress';

const NOT_READ = 'تعذّر تحديد الآية، حاول مرة أخرى.';

const loadSheet = () => import('./verse_actions_sheet');

/** The page and the point of its image (image px) under a screen point, when it falls on a page image. */
function pointOnPage(target: Element, clientX: number, clientY: number): { page: number; x: number; y: number } | undefined {
  const sheet = target.closest<HTMLElement>('.vq-quran-page');
  const image = sheet?.querySelector<HTMLElement>('.vq-quran-page__image');
  const page = Number(sheet?.dataset.page);
  if (!image || !Number.isInteger(page)) return undefined;
  const r = image.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return undefined;
  return { page, x: ((clientX - r.left) / r.width) * PAGE_IMAGE_WIDTH, y: ((clientY - r.top) / r.height) * PAGE_IMAGE_HEIGHT };
}

/**
 * The reader's verse actions: a long press on a verse (or activating its
 * region) marks the verse and opens its sheet; closing the sheet clears the
 * mark. The word boxes and the sheet's code are read once the reader is idle.
 */
export function useVerseActions(area: RefObject<HTMLElement | null>, openTafsir: (verse: PlacedVerse) => void) {
  const selection = useHolder(VerseSelectionCubit);
  const wordBoxes = useHolder(WordBoxesCubit);
  const bookmarks = useHolder(BookmarksCubit);
  const night = useHolderState(useHolder(NightPageCubit));
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheet = useRef<HTMLIonActionSheetElement | undefined>(undefined);
  const busy = useRef(false);
  const alive = useRef(true);
  const tafsir = useRef(openTafsir);
  tafsir.current = openTafsir;

  useEffect(() => {
    alive.current = true;
    const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 300));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(
      () => {
        void wordBoxes.load();
        void loadSheet().then(
          (m) => m.prepareVerseActions(),
          () => undefined,
        );
      },
      { timeout: 3000 },
    );
    return () => {
      cancel(id);
      alive.current = false;
      void sheet.current?.dismiss();
      selection.clear();
    };
  }, [wordBoxes, selection]);

  const open = useCallback(
    /** `released`: the finger that opened it is still down until this settles; the sheet ignores it till then. */
    async (verse: PlacedVerse, released?: Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setSheetOpen(true);
      selection.select(verse);
      const closed = () => {
        sheet.current = undefined;
        busy.current = false;
        selection.clear(verse);
        if (alive.current) setSheetOpen(false);
      };
      try {
        const { presentVerseActions } = await loadSheet();
        if (!alive.current) return closed();
        sheet.current = await presentVerseActions(verse, { bookmarks, night, openTafsir: (v) => tafsir.current(v) }, closed, released);
      } catch {
        closed();
      }
    },
    [selection, bookmarks, night],
  );

  const press = useLongPress(area, ({ target, clientX, clientY, released }) => {
    const at = pointOnPage(target, clientX, clientY);
    if (!at) return;
    void wordBoxes.load().then((table) => {
      if (!table) return showToast(NOT_READ);
      const words = table.page(at.page);
      const verse = words && verseAt(words, at.x, at.y);
      if (verse && alive.current) void open({ page: at.page, ...verse }, released);
    });
  });

  return { open, sheetOpen, consumeTap: press.consumeTap, cancelPress: press.cancel };
}
