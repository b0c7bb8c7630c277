// What a back press closes before it pops a screen, the same on the device and
// in a browser: Ionic's own `ionBackButton` handlers (overlays 100, the drawer
// 99), and the top dialog or sheet even when a tap outside must not close it.

export interface BackEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * Just above Ionic's own for overlays (100), which also picks one on its way
 * out; both are above the drawer (99), which overlays cover.
 */
export const OVERLAY_PRIORITY = 101;

// A toast is not what back closes, nor a loading indicator: the user did not open them.
const CLOSABLE = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

type Overlay = HTMLElement & { overlayIndex?: number; dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The dialog or sheet on top, as Ionic stacks them: in the page's order, shown, not on its way out. */
export function topOverlay(doc: Document = document): Overlay | undefined {
  const shown = Array.from(doc.querySelectorAll<Overlay>(CLOSABLE)).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden') && (el as { presented?: boolean }).presented !== false,
  );
  return shown.at(-1);
}

/**
 * Registers the closing of the top overlay, whatever its backdrop setting: a
 * dialog that a tap outside leaves open still closes on back, as an Android
 * dialog does, with the role a tap outside would give.
 */
export function installOverlayBack(doc: Document = document): () => void {
  const onBack = (ev: Event) => {
    const top = topOverlay(doc);
    if (top)
      (ev as CustomEvent<BackEventDetail>).detail.register(OVERLAY_PRIORITY, () =>
        top.dismiss(undefined, 'backdrop').then(() => undefined),
      );
  };
  doc.addEventListener('ionBackButton', onBack);
  return () => doc.removeEventListener('ionBackButton', onBack);
}

interface Registered {
  priority: number;
  handler: (next: () => void) => Promise<unknown> | void;
}

/** Every handler registered for a back press at the moment, as Ionic's dispatcher collects them. */
export function backHandlers(doc: Document = document): Registered[] {
  const handlers: Registered[] = [];
  doc.dispatchEvent(
    new CustomEvent<BackEventDetail>('ionBackButton', {
      bubbles: false,
      detail: { register: (priority, handler) => void handlers.push({ priority, handler }) },
    }),
  );
  return handlers;
}

/**
 * Runs what a back press would close (the handlers above `floor`, highest
 * first, as Ionic's dispatcher does; ties go to the last registered); false
 * when there is nothing to close.
 */
export function closeTopmost(floor: number, doc: Document = document): boolean {
  const handlers = backHandlers(doc).filter((h) => h.priority > floor);
  if (handlers.length === 0) return false;
  const next = () => {
    if (handlers.length === 0) return;
    let best = 0;
    handlers.forEach((h, i) => {
      if (h.priority >= handlers[best]!.priority) best = i;
    });
    const [chosen] = handlers.splice(best, 1);
    void Promise.resolve(chosen!.handler(next)).catch((e: unknown) => console.debug('Back handler failed:', e));
  };
  next();
  return true;
}
