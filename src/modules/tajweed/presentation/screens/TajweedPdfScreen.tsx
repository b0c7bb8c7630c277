import { IonPage, useIonViewDidLeave } from '@ionic/react';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../../../../config';
import { ExceptionManager } from '../../../../core/exceptions/ExceptionManager';
import { FormatFailure } from '../../../../core/exceptions/failures';
import { loadOnce } from '../../../../core/utils/load_once';
import { forgetCachedFile, isAbortError, openCachedFile } from '../../../../core/platform/file_cache';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { DownloadProgress } from '../widgets/DownloadProgress';

type ReaderModule = typeof import('../widgets/PdfReader');
interface LoadedReader {
  Reader: ReaderModule['default'];
  /** The one worker of every opening while the app runs. */
  worker: InstanceType<ReaderModule['ReaderWorker']>;
}
// Loaded by hand rather than with React.lazy: a lazy component suspends once even
// when its code is in, and React holds a revealed Suspense boundary back ~300 ms.
const reader = loadOnce(async (): Promise<LoadedReader> => {
  const m = await import('../widgets/PdfReader');
  return { Reader: m.default, worker: new m.ReaderWorker() };
});
const loadReader = () => reader.get();

/**
 * Fetches the reader and its worker ahead, from the entry screen: not when this
 * module loads, since every screen's code is fetched in the background on a first visit.
 */
export function preloadReader(): void {
  void loadReader()
    .then((r) => void r.worker.get())
    .catch(() => undefined);
}

/** The reader's code: at once when loaded before, else when its load completes; 'failed' when it cannot load. */
function useReaderModule(wanted: boolean): LoadedReader | 'failed' | undefined {
  const [loaded, setLoaded] = useState<LoadedReader | 'failed' | undefined>(reader.value);
  // A failed load is tried again at the next opening, not in a loop.
  useEffect(() => {
    if (!wanted && loaded === 'failed') setLoaded(undefined);
  }, [wanted, loaded]);
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let live = true;
    loadReader().then(
      (m) => live && setLoaded(m),
      () => live && setLoaded('failed'),
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return loaded;
}

type View =
  | { kind: 'checking' }
  | { kind: 'downloading'; percent: number }
  | { kind: 'ready'; bytes: Uint8Array }
  | { kind: 'failed'; message: string };

const messageOf = (e: unknown) => new ExceptionManager(e).message;

/** A PDF starts with "%PDF-" within its first kilobyte; an HTML error page does not. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

/** A reader that fails while drawing shows the failure view, not an empty screen. */
class ReaderBoundary extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(8), boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}

/** The tajweed book over the whole screen: from the file cache, else downloaded with progress. */
export function TajweedPdfScreen() {
  const [view, setView] = useState<View>({ kind: 'checking' });
  const running = useRef<AbortController | undefined>(undefined);
  // Leaving cancels at once, before the page is torn down; the next opening starts again.
  useIonViewDidLeave(() => running.current?.abort());

  useEffect(() => {
    const controller = new AbortController();
    running.current = controller;
    const live = () => !controller.signal.aborted;
    // The reader's code loads while the file does.
    void loadReader().catch(() => undefined);
    openCachedFile(config.storage.tajweedPdf, {
      signal: controller.signal,
      accept: looksLikePdf,
      onProgress: (percent) => live() && setView({ kind: 'downloading', percent }),
      onRefresh: (bytes) => live() && setView({ kind: 'ready', bytes }),
    }).then(
      (bytes) => live() && setView({ kind: 'ready', bytes }),
      (e: unknown) => {
        if (!live() || isAbortError(e)) return;
        setView({ kind: 'failed', message: messageOf(e) });
      },
    );
    return () => controller.abort();
  }, []);

  const reader = useReaderModule(view.kind === 'ready');

  const onReaderFailure = (error: unknown, unreadable: boolean) => {
    // A copy pdf.js cannot open is dropped, so the next opening downloads it again.
    if (unreadable) void forgetCachedFile(config.storage.tajweedPdf);
    setView({ kind: 'failed', message: messageOf(unreadable ? new FormatFailure(String(error)) : error) });
  };

  return (
    <IonPage>
      <div
        data-testid="tajweed-reader"
        data-state={view.kind}
        style={{
          height: '100%',
          paddingTop: 'var(--ion-safe-area-top, 0)',
          boxSizing: 'border-box',
          background: 'var(--ion-background-color)',
        }}
      >
        {view.kind === 'downloading' && (
          <Centred>
            <DownloadProgress percent={view.percent} />
          </Centred>
        )}
        {(view.kind === 'failed' || (view.kind === 'ready' && reader === 'failed')) && (
          <Centred>
            <p role="alert" style={{ margin: 0, textAlign: 'center', fontSize: sp(16), fontWeight: 700, color: Palette.deepNavy }}>
              {view.kind === 'failed' ? view.message : messageOf(undefined)}
            </p>
          </Centred>
        )}
        {view.kind === 'ready' && (
          <ReaderBoundary onError={(e) => setView({ kind: 'failed', message: messageOf(e) })}>
            {reader && reader !== 'failed' && (
              <reader.Reader
                bytes={view.bytes}
                worker={reader.worker}
                label="كتاب التجويد الميسر"
                onFailure={onReaderFailure}
                onFirstPage={() => performance.mark('vq:tajweed-first-page')}
              />
            )}
          </ReaderBoundary>
        )}
      </div>
    </IonPage>
  );
}
