import { backHandlers, closeTopmost } from './back_handlers';

// In a browser (and an installed web app, where Android's back gesture is a
// history back) a back press would pop the screen under an open drawer, dialog
// or sheet, or leave the app from the first screen. While something is open
// that back closes, the history holds one entry of ours over the screen's own
// (same address, so the router never sees it), and a back that leaves it closes
// the top overlay instead (or, once nothing is open there, goes one further). Where the browser has CloseWatcher, Android's back
// gesture (and Escape) reaches a watcher and closes the overlay without going
// through the history at all.

const KEY = 'vqOverlay';

/** The history a browser gives, and its close watchers where it has them. */
export interface BrowserHistoryDoor {
  win: Window;
  doc: Document;
}

// Events after which what back would close may have changed. Reading them once
// the event is done: Ionic shows an overlay and hides a dismissed one just after its event.
const CHANGES = [
  'ionModalWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionPopoverWillPresent',
  'ionPickerWillPresent',
  'ionWillOpen',
  'ionWillClose',
  'ionModalDidPresent',
  'ionModalDidDismiss',
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionActionSheetDidPresent',
  'ionActionSheetDidDismiss',
  'ionPopoverDidPresent',
  'ionPopoverDidDismiss',
  'ionPickerDidPresent',
  'ionPickerDidDismiss',
  'ionDidOpen',
  'ionDidClose',
];

// Ionic's priorities for its overlays and its drawer.
const IONIC_OVERLAY_PRIORITY = 100;
const IONIC_MENU_PRIORITY = 99;

const MENU_EVENTS = ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose'];

interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}

export function installBrowserBack(floor: number, { win, doc }: BrowserHistoryDoor = { win: window, doc: document }): () => void {
  const history = win.history;
  const onGuard = () => (history.state as Record<string, unknown> | null)?.[KEY] === true;
  // Ionic counts a drawer as open only once its slide has ended, and cannot close it before.
  type Menu = HTMLElement & { close(): Promise<boolean> };
  let opening: Menu | undefined;
  let closeWhenOpen = false;
  let closingMenu = false;
  // What a press would close now. Ionic's own overlay handler also answers for an overlay on
  // its way out, and its drawer counts as open until its slide has ended: a press made then
  // is the router's (ours, above Ionic's, picks only an overlay still shown).
  const somethingOpen = () =>
    opening !== undefined ||
    backHandlers(doc).some(
      (h) => h.priority > floor && h.priority !== IONIC_OVERLAY_PRIORITY && !(closingMenu && h.priority === IONIC_MENU_PRIORITY),
    );
  const closeTop = () => {
    if (closeTopmost(floor, doc)) return;
    if (opening) closeWhenOpen = true;
  };
  const onMenu = (ev: Event) => {
    if (ev.type === 'ionWillClose') closingMenu = true;
    if (ev.type === 'ionDidClose' || ev.type === 'ionWillOpen') closingMenu = false;
    if (ev.type === 'ionWillOpen') opening = ev.target as Menu;
    else if (ev.target === opening) {
      opening = undefined;
      if (ev.type === 'ionDidOpen' && closeWhenOpen) void (ev.target as Menu).close();
      closeWhenOpen = false;
    }
  };
  // The current entry is one we pushed: a back from it is a press we answer.
  let onOurs = onGuard();
  // The screen entry our entry stands over (the router's key, or the address): a screen opened
  // from our entry pushes over it without a popstate, so only a pop back onto that screen
  // entry is one that left ours.
  const entryOf = () => {
    const key = (history.state as Record<string, unknown> | null)?.key;
    return typeof key === 'string' ? key : win.location.href;
  };
  let ourEntry = onOurs ? entryOf() : undefined;
  let watcher: CloseWatcherLike | undefined;
  const Watcher = (win as unknown as { CloseWatcher?: new () => CloseWatcherLike }).CloseWatcher;

  const watch = (on: boolean) => {
    if (!Watcher) return;
    if (on && !watcher) {
      const w = new Watcher();
      w.onclose = () => {
        if (watcher === w) watcher = undefined;
        // Once it is closed, the next overlay down (if any) gets a watcher of its own.
        closeTop();
      };
      watcher = w;
    } else if (!on && watcher) {
      const w = watcher;
      watcher = undefined;
      w.destroy();
    }
  };

  function reconcile(): void {
    const open = somethingOpen();
    watch(open);
    if (open && !onGuard()) {
      ourEntry = entryOf();
      history.pushState({ ...(history.state as object | null), [KEY]: true }, '', win.location.href);
      onOurs = true;
    }
    // Closed by a tap, the entry stays: a history.back() of ours now would race the
    // screen the same tap may open. The next back steps over it (below).
  }

  // Ionic shows an overlay in the same task as its will-present event, just after it: the entry
  // must stand before that task ends, or a back pressed as the dialog appears pops the screen.
  // The timer reads the state once more after whatever the event's task went on to do.
  const later = () => {
    queueMicrotask(reconcile);
    win.setTimeout(reconcile, 0);
  };

  const onPop = (ev: PopStateEvent) => {
    const cameFromOurs = onOurs;
    onOurs = onGuard();
    // Onto an entry of ours: from a screen opened over it, the router pops to the screen
    // below, which has the same address.
    if (onOurs) return;
    // Not from our entry (a second press while the first one's overlay is still closing, or a
    // press on a screen opened over it): the router's.
    if (!cameFromOurs || entryOf() !== ourEntry) return;
    // The user's back left our entry, which has the screen's own address: the router must not see it.
    ev.stopImmediatePropagation();
    if (somethingOpen()) closeTop();
    // It stands for nothing open any more (closed by a tap, or closing): the press is for the screen.
    else history.back();
  };

  // At the window itself capture listeners run first, so the router's never sees a press we answer.
  win.addEventListener('popstate', onPop, { capture: true });
  for (const name of MENU_EVENTS) doc.addEventListener(name, onMenu, { capture: true });
  for (const name of CHANGES) doc.addEventListener(name, later);
  return () => {
    for (const name of MENU_EVENTS) doc.removeEventListener(name, onMenu, { capture: true });
    win.removeEventListener('popstate', onPop, { capture: true });
    for (const name of CHANGES) doc.removeEventListener(name, later);
    watch(false);
  };
}
