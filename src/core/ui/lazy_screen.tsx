import { removeSessionValue, sessionValue, setSessionValue } from '../platform/session_store';
import { IonPage } from '@ionic/react';
import { Component, createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '../utils/load_once';
import { SCREEN_LOAD_FAILED, SCREEN_LOAD_HINT } from './screen_load_texts';

export interface LazyScreen {
  Component: ComponentType;
  preload(): Promise<unknown>;
}

/**
 * A screen loaded with its module on first need. Once loaded it renders
 * directly, without suspending: React holds a revealed Suspense fallback for
 * ~300 ms, which would delay every push by that much. Code that cannot be
 * fetched (offline before the screen was ever opened) shows a message with a
 * retry inside the app, never an empty page.
 */
export function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): LazyScreen {
  let pending: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  const get = () =>
    (pending ??= load()
      .then((m) => {
        loaded = m[name] as ComponentType;
        return { default: loaded };
      })
      .catch((e: unknown) => {
        pending = undefined;
        stale = true;
        throw e;
      }));
  let Lazy = lazy(get);
  let stale = false;
  // React keeps a lazy component's failure for good: a new try needs a new one.
  const fresh = () => {
    if (stale) {
      Lazy = lazy(get);
      stale = false;
    }
    return Lazy;
  };
  function Screen() {
    return createElement(ScreenLoadBoundary, { loaded: () => loaded, current: () => Lazy, fresh, load: get });
  }
  Screen.displayName = `Lazy(${name})`;
  const screen = { Component: Screen, preload: get };
  made.push(screen);
  return screen;
}

const made: LazyScreen[] = [];

/** Every screen made so far (the route tables make them all at start-up), to fetch their code ahead. */
export const allLazyScreens = (): readonly LazyScreen[] => made;

export const renderLazy = (s: LazyScreen) => createElement(s.Component);

// Firefox and Safari fetch a failed module again at the next import; Chromium (and the Android web view) does not.
const reloadsCachedFailures = () => typeof navigator !== 'undefined' && /Chrome\//.test(navigator.userAgent);

const RESUME_KEY = 'vq-resume-screen';

/** Asks the next start to open `path` once the home screen shows. */
export function resumeAfterReload(path: string): void {
  setSessionValue(RESUME_KEY, path);
}

/** Whether a reload asked for a screen to reopen (left in place for home to take). */
export function hasResumePath(): boolean {
  return sessionValue(RESUME_KEY) !== null;
}

/** The screen a reload asked to reopen, taken once. */
export function takeResumePath(): string | undefined {
  const path = sessionValue(RESUME_KEY);
  removeSessionValue(RESUME_KEY);
  return path?.startsWith('/') && !path.startsWith('//') ? path : undefined;
}

interface BoundaryProps {
  loaded: () => ComponentType | undefined;
  current: () => ComponentType;
  fresh: () => ComponentType;
  /** Imports the screen's code again. */
  load: () => Promise<unknown>;
}

/**
 * Catches a screen whose code failed to load. Only the retry asks for a new
 * lazy component: a boundary that never showed (its screen suspended) is made
 * again by React, and a new try there would loop.
 */
class ScreenLoadBoundary extends Component<BoundaryProps, { failed: boolean; retrying: boolean }> {
  override state = { failed: false, retrying: false };
  private screen = this.props.current();

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug('Screen not loaded:', error);
    if (!failureView.value)
      failureView.get().then(
        () => this.forceUpdate(),
        () => {},
      );
  }

  private readonly retry = () => {
    if (this.state.retrying) return;
    this.setState({ retrying: true });
    // In place first: the code is imported again and the screen opens where it stands.
    this.props.load().then(
      () => {
        this.screen = this.props.fresh();
        this.setState({ failed: false, retrying: false });
      },
      () => {
        // Chromium remembers a module file it failed to fetch, and every file the
        // screen needs with it, until the page is loaded again: once online, a
        // reload that reopens this screen is the last way left to fetch them.
        if (navigator.onLine && reloadsCachedFailures()) {
          resumeAfterReload(window.location.pathname + window.location.search);
          window.location.reload();
          return;
        }
        this.setState({ retrying: false });
      },
    );
  };

  override render(): ReactNode {
    if (this.state.failed) {
      // The full view once its code is in; plain until then, and for good if that cannot be fetched either.
      const Full = failureView.value?.ScreenLoadFailed;
      if (Full) return <Full onRetry={this.retry} />;
      return <PlainScreenLoadFailed onRetry={this.retry} />;
    }
    return createElement(this.props.loaded() ?? this.screen);
  }
}

// Apart from the first chunk: fetched once the first screen is at rest (and kept by the
// service worker), long before a screen's code can fail to load.
const failureView = loadOnce(() => import('./screen_load_failed'));

/** Fetches the failure screen's code ahead of need; never fails. */
export function preloadScreenLoadFailed(): void {
  void failureView.get().catch(() => {});
}

function PlainScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage className="vq-screen-failed">
      <div role="alert" style={{ margin: 'auto', padding: 24, textAlign: 'center' }}>
        <p>{SCREEN_LOAD_FAILED}</p>
        <p>{SCREEN_LOAD_HINT}</p>
        <button type="button" onClick={onRetry}>
          أعد المحاولة
        </button>
      </div>
    </IonPage>
  );
}
