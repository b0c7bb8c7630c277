import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { Component, lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../../../../config';
import { forgetCachedFile, isAbortError, openCachedFile } from '../../../../core/platform/file_cache';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { DownloadProgress } from '../widgets/DownloadProgress';

const loadReader = () => import('../widgets/PdfReader');
const PdfReader = lazy(loadReader);

type View =
  | { kind: 'checking' }
  | { kind: 'downloading'; percent: number }
  | { kind: 'ready'; bytes: Uint8Array }
  | { kind: 'failed'; message: string };

const UNREADABLE = 'تنسيق غير صالح';
const UNKNOWN = 'خطأ غير معروف';

/** A PDF starts with "%PDF-" within its first kilobyte; an HTML error page does not. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

const failureText = (e: unknown) => (e instanceof Error && e.message.trim() ? e.message : UNKNOWN);

/** Turns a reader that could not load (its code unreachable, say) into the failure view. */
class ReaderBoundary extends Component<{ children: ReactNode; onError: () => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    this.props.onError();
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(8), boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

/** The tajweed book over the whole screen: from the file cache, else downloaded with progress. */
export function TajweedPdfScreen() {
  const [view, setView] = useState<View>({ kind: 'checking' });
  // Ionic may show this same screen again on a later push: every entry is a new opening.
  const [opening, setOpening] = useState(0);
  const running = useRef<AbortController | undefined>(undefined);
  useIonViewWillEnter(() => {
    setView({ kind: 'checking' });
    setOpening((n) => n + 1);
  });
  // A hidden screen downloads nothing: leaving cancels, the next entry starts again.
  useIonViewDidLeave(() => running.current?.abort());

  useEffect(() => {
    if (opening === 0) return;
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
        setView({ kind: 'failed', message: failureText(e) });
      },
    );
    return () => controller.abort();
  }, [opening]);

  const onUnreadable = () => {
    // A copy pdf.js cannot open is dropped, so the next opening downloads it again.
    void forgetCachedFile(config.storage.tajweedPdf);
    setView({ kind: 'failed', message: UNREADABLE });
  };

  return (
    <IonPage>
      <div
        data-testid="tajweed-reader"
        data-state={view.kind}
        style={{ height: '100%', paddingTop: 'var(--ion-safe-area-top, 0)', boxSizing: 'border-box', background: 'var(--ion-background-color)' }}
      >
        {view.kind === 'downloading' && (
          <Centred>
            <DownloadProgress percent={view.percent} />
          </Centred>
        )}
        {view.kind === 'failed' && (
          <Centred>
            <p role="alert" style={{ margin: 0, textAlign: 'center', fontSize: sp(16), fontWeight: 700, color: Palette.deepNavy }}>
              {view.message}
            </p>
          </Centred>
        )}
        {view.kind === 'ready' && (
          <ReaderBoundary onError={() => setView({ kind: 'failed', message: UNKNOWN })}>
            <Suspense fallback={null}>
              <PdfReader
                bytes={view.bytes}
                label="كتاب التجويد الميسر"
                onFailure={onUnreadable}
                onFirstPage={() => performance.mark('vq:tajweed-first-page')}
              />
            </Suspense>
          </ReaderBoundary>
        )}
      </div>
    </IonPage>
  );
}
