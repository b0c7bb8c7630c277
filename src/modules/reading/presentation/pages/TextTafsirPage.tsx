/*
 * Lists the verses of one page with their tafsir, taken from the bundled text or fetched when that
 * text lacks it. TextTafsirPage extracts the entries through the shared MoshafCubit, keeps them in
 * its own state and decides once whether verse keys are needed for a fetch. With keys,
 * FetchedTafsirList requests the texts from PageTafsirCubit and follows its view; without them the
 * entries' own tafsir is shown. Both ways end in EntryList, which pairs verses and texts by index.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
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
import type { TafsirFetchFailure } from '../../data/tafsir_pages';
import { AyaTafsir } from '../components/AyaTafsir';
import { Palette } from '../../../../core/utils/colors';
import { useHolder } from '../../../../core/state/registry';

/**
 * fetchKeys is null when the entries' own tafsir is to be shown; ok false means the extraction
 * threw.
 */
type Entries = { ok: true; list: readonly PageTafsir[]; fetchKeys: readonly VerseKey[] | null } | { ok: false };

/** The tafsir area's sentences when a page's tafsir could not be fetched. */
export const TAFSIR_FAILURES: Record<TafsirFetchFailure, string> = {
  offline: 'لا يوجد اتصال بالإنترنت',
  server: 'تعذّر الوصول إلى مصدر التفسير، حاول مرة أخرى بعد قليل.',
  timeout: 'انتهت مهلة انتظار التفسير، حاول مرة أخرى.',
  mismatch: 'وصل تفسير لا يطابق آيات هذه الصفحة، فلم يُعرض.',
};

/** The verses to fetch the tafsir for, when the asset lacks this page's and fetching is on. */
function keysToFetch(tafsir: PageTafsirCubit, json: string, page: number, list: readonly PageTafsir[]): VerseKey[] | null {
  if (!tafsir.enabled || !lacksTafsir(list.map((e) => e.tafsir))) return null;
  try {
    const keys = pageVerseKeys(json, page);
    // Fetched texts are matched to entries by position, so with 7 keys for 6 entries nothing is
    // fetched and the entries' own tafsir is shown.
    return keys.length === list.length ? keys : null;
  } catch {
    // Keys that cannot be read only rule out the fetch; the extracted verses are still listed.
    return null;
  }
}

/**
 * The verses of one page with their tafsir. The page extracts its entries once
 * and keeps them, so a neighbour extracting its own later does not change it.
 */
export function TextTafsirPage({ pageNumber }: { pageNumber: number }) {
  const cubit = useHolder(MoshafCubit);
  const state = useHolderState(cubit);
  const tafsir = useHolder(PageTafsirCubit);
  const [entries, setEntries] = useState<Entries | null>(null);

  // A layout effect sets the entries before the browser paints, so no empty frame shows first. The
  // list must be read straight after the extraction, because the next page to extract replaces it
  // on the shared cubit.
  useLayoutEffect(() => {
    try {
      cubit.extractVersesAndTafsir(pageNumber);
      const list = cubit.pageTafsir;
      setEntries({ ok: true, list, fetchKeys: keysToFetch(tafsir, cubit.tafsirJson, pageNumber, list) });
    } catch {
      setEntries({ ok: false });
    }
  }, [cubit, tafsir, pageNumber]);

  // While the cubit is in this state, a page with good entries shows nothing and only a page whose
  // own extraction failed shows the message. The entries are kept and return with the next state.
  if (!entries || state instanceof LoadPageTafsirState) {
    return entries?.ok === false ? <Failure /> : null;
  }
  if (!entries.ok) return <Failure />;
  if (entries.fetchKeys) return <FetchedTafsirList pageNumber={pageNumber} list={entries.list} keys={entries.fetchKeys} cubit={tafsir} />;
  return <EntryList pageNumber={pageNumber} list={entries.list} texts={entries.list.map((e) => e.tafsir)} />;
}

interface FetchedProps {
  pageNumber: number;
  list: readonly PageTafsir[];
  keys: readonly VerseKey[];
  cubit: PageTafsirCubit;
}

/** The verses at once; their tafsir from the device or the source as it arrives. */
function FetchedTafsirList({ pageNumber, list, keys, cubit }: FetchedProps) {
  // Called for the subscription alone: the view is read from the cubit on each render.
  useHolderState(cubit);
  // Before the effect below has made its request there may be no view yet, which counts as
  // loading.
  const view: PageTafsirView = cubit.view(pageNumber) ?? { kind: 'loading' };
  // The void keeps the request's result from being taken as an effect cleanup. The keys live in
  // the parent's state, so their identity is stable and a render does not send the request again.
  useEffect(() => void cubit.request(pageNumber, keys), [cubit, pageNumber, keys]);
  return (
    <EntryList
      pageNumber={pageNumber}
      list={list}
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
}

/**
 * The verses are listed whatever the texts are: with null, each card gets a null tafsir while the
 * head shows progress or the failure. Index keys suffice, since rows are not reordered or edited
 * in place.
 */
function EntryList({ pageNumber, list, texts, head }: ListProps) {
  return (
    <div style={{ paddingBlock: 8 }}>
      {head}
      <div role="list" aria-label={`تفسير الصفحة ${pageNumber}`} data-page={pageNumber}>
        {list.map((e, i) => (
          <div key={i} role="listitem" style={i > 0 ? { borderTop: `1px solid ${DIVIDER}`, marginTop: 4, paddingTop: 4 } : undefined}>
            <AyaTafsir verse={e.verse} tafsir={texts?.[i] ?? null} />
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
