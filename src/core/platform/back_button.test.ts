// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
// Ionic's own dispatcher of the device back press, as the app runs it on Android
// (its types ship apart, under dist/types).
// @ts-expect-error no declaration beside the module
import { startHardwareBackButton, MENU_BACK_BUTTON_PRIORITY } from '@ionic/core/dist/collection/utils/hardware-back-button.js';
import { installBackButton } from './back_button';

const device = vi.hoisted(() => ({ native: true, minimizeApp: vi.fn(async () => undefined) }));
vi.mock('./native', () => ({ isNative: () => device.native }));
vi.mock('@capacitor/app', () => ({ App: { minimizeApp: device.minimizeApp } }));

type Register = (priority: number, handler: (next: () => void) => void) => void;

/** A stack of screens, with the router's and the drawer's handlers registered as Ionic's do. */
function phone(depth: number, { drawerOpen = false } = {}) {
  const stack = { depth, drawerOpen, routerBacks: 0 };
  const navigation = { canGoBack: () => stack.depth > 1, goBack: vi.fn(() => void (stack.depth -= 1)) };
  const others = (ev: Event) => {
    const register = (ev as CustomEvent<{ register: Register }>).detail.register;
    // IonRouter: goes back natively, then lets lower handlers run too.
    register(0, (next) => {
      stack.routerBacks += 1;
      next();
    });
    if (stack.drawerOpen) register(MENU_BACK_BUTTON_PRIORITY, () => void (stack.drawerOpen = false));
  };
  document.addEventListener('ionBackButton', others);
  const uninstall = installBackButton(navigation);
  cleanups.push(() => {
    uninstall();
    document.removeEventListener('ionBackButton', others);
  });
  return { stack, navigation };
}

const cleanups: (() => void)[] = [];
const pressBack = async () => {
  document.dispatchEvent(new Event('backbutton'));
  await new Promise((r) => setTimeout(r, 0));
};

beforeAll(() => startHardwareBackButton());
afterEach(() => {
  cleanups.splice(0).forEach((c) => c());
  device.native = true;
  device.minimizeApp.mockClear();
});

describe('installBackButton on the device', () => {
  it('pops one screen per press, then leaves the app from the first screen', async () => {
    const { stack, navigation } = phone(3);
    await pressBack();
    expect(stack.depth).toBe(2);
    await pressBack();
    expect(stack.depth).toBe(1);
    expect(device.minimizeApp).not.toHaveBeenCalled();
    await pressBack();
    expect(stack.depth).toBe(1);
    expect(device.minimizeApp).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    // The router's own back never runs as well: that would pop twice.
    expect(stack.routerBacks).toBe(0);
  });

  it('closes an open drawer first and stays on the screen', async () => {
    const { stack } = phone(2, { drawerOpen: true });
    await pressBack();
    expect(stack).toMatchObject({ drawerOpen: false, depth: 2 });
    await pressBack();
    expect(stack.depth).toBe(1);
  });

  it('stops answering once uninstalled', async () => {
    const { stack } = phone(2);
    cleanups.splice(0).forEach((c) => c());
    await pressBack();
    expect(stack.depth).toBe(2);
    expect(device.minimizeApp).not.toHaveBeenCalled();
  });
});

describe('an overlay open over the screen, on the device', () => {
  /** A dialog as Ionic stacks it: shown, with its place in the overlay order. */
  function dialog({ backdropDismiss }: { backdropDismiss: boolean }) {
    const el = Object.assign(document.createElement('ion-modal'), { overlayIndex: 1, presented: true, backdropDismiss });
    const dismiss = vi.fn(async () => {
      el.remove();
      return true;
    });
    Object.assign(el, { dismiss });
    document.body.append(el);
    cleanups.push(() => el.remove());
    return dismiss;
  }
  // The overlays' part arrives with its own chunk; installed as soon as it is in.
  const overlaysLoaded = () => import('./back_overlays');

  it.each([true, false])(
    'closes first, whether or not a tap outside would (backdropDismiss %s); the next press pops',
    async (backdropDismiss) => {
      const { stack } = phone(2);
      await overlaysLoaded();
      const dismiss = dialog({ backdropDismiss });
      await pressBack();
      expect(dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
      expect(stack.depth).toBe(2);
      await pressBack();
      expect(stack.depth).toBe(1);
    },
  );

  it('covers the drawer: the dialog closes first, then the drawer, then the screen', async () => {
    const { stack } = phone(2, { drawerOpen: true });
    await overlaysLoaded();
    const dismiss = dialog({ backdropDismiss: true });
    await pressBack();
    expect(dismiss).toHaveBeenCalled();
    expect(stack).toMatchObject({ drawerOpen: true, depth: 2 });
    await pressBack();
    expect(stack).toMatchObject({ drawerOpen: false, depth: 2 });
  });
});

describe('installBackButton in a browser', () => {
  it('leaves the browser back and the router alone', async () => {
    device.native = false;
    const { stack, navigation } = phone(2);
    await pressBack();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(stack.routerBacks).toBe(1);
  });
});
