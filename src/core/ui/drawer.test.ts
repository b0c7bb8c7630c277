/*
 * Tests the door's handling of taps before, during and after the code's arrival. The fake mount
 * returns a promise that each test settles by hand, and toggled ids land in a list, so both the
 * number and the order of openings can be checked.
 */
import { describe, expect, it } from 'vitest';
import { allowConsole } from '../../test_console';
import { drawerDoor, type DrawerToggle } from './drawer';

/** A drawer whose code arrives when the test says, or fails to. */
function slowDrawer() {
  const toggles: string[] = [];
  const toggle: DrawerToggle = async (id) => toggles.push(id);
  let arrive!: () => void;
  let fail!: () => void;
  let loads = 0;
  const door = drawerDoor(() => {
    loads++;
    return new Promise<DrawerToggle>((resolve, reject) => {
      // Each mount call replaces both handles, so `arrive` and `fail` settle the latest load; they
      // exist only after a tap or `prepare` has called mount.
      arrive = () => resolve(toggle);
      fail = () => reject(new Error('offline'));
    });
  });
  return { door, toggles, arrive: () => arrive(), fail: () => fail(), loads: () => loads };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the door's `then` chain has run
 * before the expectations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the drawer door', () => {
  it('taps while its code is on its way open the drawer once, when it arrives; later taps toggle at once', async () => {
    const d = slowDrawer();
    d.door.tap('menu');
    d.door.tap('menu');
    d.door.tap('menu');
    expect(d.toggles).toEqual([]);
    d.arrive();
    await settle();
    expect(d.toggles).toEqual(['menu']);
    d.door.tap('menu');
    expect(d.toggles).toEqual(['menu', 'menu']);
  });

  it('a code that failed to arrive is asked again at the next tap', async () => {
    allowConsole(/Drawer not (opened|loaded)/);
    const d = slowDrawer();
    d.door.tap('menu');
    d.fail();
    await settle();
    expect(d.toggles).toEqual([]);
    d.door.tap('menu');
    d.arrive();
    await settle();
    expect(d.toggles).toEqual(['menu']);
  });

  it('a touch fetches the code ahead, so the tap opens it at once', async () => {
    const d = slowDrawer();
    const ready = d.door.prepare();
    d.arrive();
    await ready;
    // No settling needed: `prepare` resolves after the toggle is stored, and the fake toggle
    // pushes synchronously.
    d.door.tap('menu');
    expect(d.toggles).toEqual(['menu']);
  });
});
