import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { onNetworkBack } from '../../../../core/platform/network';
import { useHolderState } from '../../../../core/state/hooks';
import { IonProgressBar } from '../../../../core/ui/IonProgressBar';
import { sp } from '../../../../core/utils/sizing';
import { RetryButton } from '../../../../core/widgets/RetryButton';
import { MoshafCubit, type PageTafsir } from '../../cubit/MoshafCubit';
import { LoadPageTafsirState } from '../../cubit/MoshafState';
import { PageTafsirCubit, type PageTafsirView } from '../../cubit/PageTafsirCubit';
import { pageVerseKeys } from '../../data/tafsir_extraction';
import type { VerseKey } from '../../data/muyassar_page';
import { lacksTafsir } from '../../data/tafsir_asset';
import { DEFAULT_EDITION } from '../../data/tafsir_editions';
import type { TafsirFetchFailure } from '../../data/tafsir_pages';
import { AyaTafsir } from '../components/AyaTafsir';
import { Palette } from '../../../../core/utils/colors';
import { useHolder } from '../../../../core/state/registry';

type Entries =
  { ok: true; list: readonly PageTafsir[]; keys: readonly VerseKey[] | null; fetchKeys: readonly VerseKey[] | null } | { ok: false };

/** The tafsir area's sentences when a page's tafsir could not be fetched. */
export const TAFSIR_FAILURES: Record<TafsirFetchFailure, string> = {
  offline: 'لا يوجد اتصال بالإنترنت',
  server: 'تعذّر الوصول إلى مصدر التفسير، حاول مرة أخرى بعد قليل.',
  timeout: 'انتهت مهلة انتظار التفسير، حاول مرة أخرى.',
  mismatch: 'وصل تفسير لا يطابق آيات هذه الصفحة، فلم يُعرض.',
};

/** The verses of the page's entries, when the asset names them. */
function keysOf(json: string, page: number, list: readonly PageTafsir[]): VerseKey[] | null {
  try {
    const keys = pageVerseKeys(json, page);
    return keys.length === list.length ? keys : null;
  } catch {
    return null;
  }
}

/** Whether this page's tafsir is fetched: fetching is on, and the asset does not carry this edition's text for it. */
const fetched = (tafsir: PageTafsirCubit, list: readonly PageTafsir[]) =>
  tafsir.enabled && (tafsir.pages.edition !== DEFAULT_EDITION.id || lacksTafsir(list.map((e) => e.tafsir)));

interface PageProps {
  pageNumber: number;
  /** The edition shown, by its name at the source; the simplified tafsir when not given. */
  edition?: string;
  /** A verse of this page to bring into view and mark. */
  marked?: VerseKey;
}

/**
 * The verses of one page with their tafsir. The page extracts its entries once
 * and keeps them, so a neighbour extracting its own later does not change it.
 */
export function TextTafsirPage({ pageNumber, edition = DEFAULT_EDITION.id, marked }: PageProps) {
  const cubit = useHolder(MoshafCubit);
  const state = useHolderState(cubit);
  const shipped = useHolder(PageTafsirCubit);
  const tafsir = edition === shipped.pages.edition ? shipped : shipped.forEdition(edition);
  const [entries, setEntries] = useState<Entries | null>(null);

  useLayoutEffect(() => {
    try {
      cubit.extractVersesAndTafsir(pageNumber);
      const list = cubit.pageTafsir;
      const keys = keysOf(cubit.tafsirJson, pageNumber, list);
      setEntries({ ok: true, list, keys, fetchKeys: fetched(tafsir, list) ? keys : null });
    } catch {
      setEntries({ ok: false });
    }
  }, [cubit, tafsir, pageNumber]);

  if (!entries || state instanceof LoadPageTafsirState) {
    return entries?.ok === false ? <Failure /> : null;
  }
  if (!entries.ok) return <Failure />;
  const markedAt = marked && entries.keys ? entries.keys.findIndex((k) => k.sura === marked.sura && k.aya === marked.aya) : -1;
  if (entries.fetchKeys)
    return <FetchedTafsirList pageNumber={pageNumber} list={entries.list} keys={entries.fetchKeys} cubit={tafsir} markedAt={markedAt} />;
  // The asset's texts are the simplified tafsir's: never shown under another tafsir's name.
  if (edition !== DEFAULT_EDITION.id) return <Failure />;
  return <EntryList pageNumber={pageNumber} list={entries.list} texts={entries.list.map((e) => e.tafsir)} markedAt={markedAt} />;
}

interface FetchedProps {
  pageNumber: number;
  list: readonly PageTafsir[];
  keys: readonly VerseKey[];
  cubit: PageTafsirCubit;
  markedAt: number;
}

/** The verses at once; their tafsir from the device or the source as it arrives. */
function FetchedTafsirList({ pageNumber, list, keys, cubit, markedAt }: FetchedProps) {
  useHolderState(cubit);
  const view: PageTafsirView = cubit.view(pageNumber) ?? { kind: 'loading' };
  useEffect(() => void cubit.request(pageNumber, keys), [cubit, pageNumber, keys]);
  // A page that failed is asked again when the device is back online, as the page images are.
  const failed = view.kind === 'failed';
  useEffect(() => (failed ? onNetworkBack(() => void cubit.request(pageNumber, keys)) : undefined), [failed, cubit, pageNumber, keys]);
  return (
    <EntryList
      pageNumber={pageNumber}
      list={list}
      markedAt={markedAt}
      texts={view.kind === 'ready' ? view.texts : null}
      head={
        view.kind === 'loading' ? (
          <IonProgressBar type="indeterminate" aria-label="جارٍ تحميل التفسير" data-testid="tafsir-loading" />
        ) : view.kind === 'failed' ? (
          <FetchFailure failure={view.failure} onRetry={() => void cubit.request(pageNumber, keys)} />
        ) : null
      }
    />
  );
}

interface ListProps {
  pageNumber: number;
  list: readonly PageTafsir[];
  /** One tafsir per entry, or null while there is none to show. */
  texts: readonly string[] | null;
  head?: ReactNode;
  /** The entry to bring into view and mark, or -1. */
  markedAt?: number;
}

function EntryList({ pageNumber, list, texts, head, markedAt = -1 }: ListProps) {
  const markedRef = useRef<HTMLDivElement>(null);
  // When the page is drawn and again when its tafsir arrives (the cards above grow):
  // the marked entry in the middle of its page's own scroll, the pager left as it is.
  const ready = texts !== null;
  useEffect(() => {
    const el = markedRef.current;
    const box = el?.closest<HTMLElement>('.vq-tafsir-scroll');
    if (!el || !box) return;
    const centre = () => {
      const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      box.scrollTop = Math.max(0, top - (box.clientHeight - el.offsetHeight) / 2);
    };
    centre();
    // A screen still coming in may not have given the page its height yet, nor
    // the cards theirs (the verse font arriving): again as either changes.
    const seen = new ResizeObserver(centre);
    seen.observe(box);
    if (el.parentElement) seen.observe(el.parentElement);
    return () => seen.disconnect();
  }, [ready]);
  return (
    <div style={{ paddingBlock: 8 }}>
      {head}
      <div role="list" aria-label={`تفسير الصفحة ${pageNumber}`} data-page={pageNumber}>
        {list.map((e, i) => (
          <div
            key={i}
            ref={i === markedAt ? markedRef : undefined}
            role="listitem"
            aria-current={i === markedAt ? 'true' : undefined}
            style={i > 0 ? { borderTop: `1px solid ${DIVIDER}`, marginTop: 4, paddingTop: 4 } : undefined}
          >
            <AyaTafsir verse={e.verse} tafsir={texts?.[i] ?? null} marked={i === markedAt} />
          </div>
        ))}
      </div>
    </div>
  );
}

const DIVIDER = 'rgba(0,0,0,0.12)';
const messageStyle = { margin: '24px 16px', textAlign: 'center', fontSize: sp(14), fontWeight: 600, color: Palette.black } as const;

/**
 * Sits above the verses, which stay readable; retrying repeats the request with the same page and
 * keys.
 */
function FetchFailure({ failure, onRetry }: { failure: TafsirFetchFailure; onRetry: () => void }) {
  return (
    <div
      data-testid="tafsir-fetch-failure"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 8 }}
    >
      <p role="alert" style={{ ...messageStyle, margin: '16px 16px 0' }}>
        {TAFSIR_FAILURES[failure]}
      </p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

// The asset text could not be decoded: say so rather than show a blank page.
function Failure() {
  return (
    <p role="alert" style={messageStyle}>
      تعذّر قراءة تفسير هذه الصفحة.
    </p>
  );
}
