// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen } from './SplashScreen';

// The preference read, answered when the test says; the navigation, recorded.
const doors = vi.hoisted(() => ({
  answer: undefined as ((v: boolean | undefined) => void) | undefined,
  endFade: undefined as (() => void) | undefined,
  pushAndRemove: [] as { path: string; animated: boolean }[],
  preloaded: [] as string[],
}));
// Each read stays pending until a test calls `doors.answer`. Only a stored `false` leads to
// '/home'; `undefined` leads to '/onboarding'.
vi.mock('../../../../core/local/CacheHelper', () => ({
  CacheHelper: { getData: () => new Promise((resolve) => (doors.answer = resolve)) },
}));
vi.mock('../../../../core/ui/navigation', () => ({
  preloadScreen: async (path: string) => void doors.preloaded.push(path),
  useNavigationMethods: () => ({
    push: () => {},
    pop: () => {},
    pushAndRemove: (path: string, animation?: unknown) => doors.pushAndRemove.push({ path, animated: !!animation }),
  }),
}));
vi.mock('../../../../core/ui/lazy_screen', () => ({ hasResumePath: () => false }));
vi.mock('../../../../core/ui/slide_from_bottom', () => ({ slideFromBottom: () => ({}) }));
vi.mock('@ionic/react', () => ({ IonPage: ({ children }: { children: unknown }) => children }));

// The wait after the fade (2500 ms), with room to spare.
const WAIT_MS = 5000;

beforeEach(() => {
  // Only these two timers are faked. `performance.now()` keeps real time, so advancing the timers
  // does not change how late the splash thinks it is.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  doors.answer = undefined;
  // The logo's fade, ended when the test says.
  const fade = new Promise<void>((resolve) => (doors.endFade = resolve));
  // With `startTime` null the splash counts no lateness, so the full 2500 ms wait follows once
  // `endFade` resolves `finished`.
  vi.spyOn(Element.prototype, 'animate').mockReturnValue({ finished: fade, startTime: null } as unknown as Animation);
  doors.pushAndRemove.length = 0;
  doors.preloaded.length = 0;
});
afterEach(() => {
  // Unmounting comes first, so the splash's own `clearTimeout` still meets the fake timers.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The slide's code and the decision settle in microtasks and a module load.
const flush = () =>
  act(async () => {
    // Awaiting the same module lets the splash's own import settle; the microtask after it leaves
    // room for the callbacks that store the slide.
    await import('../../../../core/ui/slide_from_bottom');
    await new Promise<void>((r) => queueMicrotask(r));
  });

describe('SplashScreen hand-over', () => {
  it.each([
    ['a first start', undefined, '/onboarding'],
    ['a later start', false, '/home'],
  ] as const)('%s decided during the splash: its screen, loaded ahead, in the timer’s own task', async (_name, stored, next) => {
    render(<SplashScreen />);
    await act(async () => doors.answer!(stored));
    await flush();
    // Checked before the fade ends: the preload hangs on the decision alone.
    expect(doors.preloaded).toEqual([next]);
    await act(async () => doors.endFade!());
    // No promise between the timer and the push: the slide starts in the same task.
    act(() => void vi.advanceTimersByTime(WAIT_MS));
    // The advance above is synchronous, so a hand-over that still had to wait on a promise would
    // leave this list empty.
    expect(doors.pushAndRemove).toEqual([{ path: next, animated: true }]);
  });

  it.each([
    ['a first start', undefined, '/onboarding'],
    ['a later start', false, '/home'],
  ] as const)('%s decided after the splash: waited for, then its screen', async (_name, stored, next) => {
    render(<SplashScreen />);
    await act(async () => doors.endFade!());
    await flush();
    // The timer fires with nothing decided, so the hand-over now waits on the decision and the
    // slide. The answer below then pushes without a further timer.
    await act(async () => void vi.advanceTimersByTime(WAIT_MS));
    expect(doors.pushAndRemove).toEqual([]);
    await act(async () => doors.answer!(stored));
    await flush();
    expect(doors.pushAndRemove).toEqual([{ path: next, animated: true }]);
  });

  it('a splash whose code came after the launch fade had ended waits only what is left of the 2500 ms', async () => {
    // The launch screen's fade, which this one goes on from, ended a second ago.
    vi.spyOn(Element.prototype, 'animate').mockReturnValue({
      finished: Promise.resolve(),
      startTime: performance.now() - 800 - 1000,
    } as unknown as Animation);
    render(<SplashScreen />);
    await act(async () => doors.answer!(false));
    await flush();
    // The fade counts as ended 1000 ms ago, which leaves about 1500 of the 2500 ms: 1300 is too
    // early, 1300 + 400 = 1700 is past it. Real time spent in the test shortens the wait a little
    // more, hence the margin.
    await act(async () => void vi.advanceTimersByTime(1300));
    expect(doors.pushAndRemove).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(400));
    expect(doors.pushAndRemove).toEqual([{ path: '/home', animated: true }]);
  });

  it('a splash left before its end hands over nothing', async () => {
    const { unmount } = render(<SplashScreen />);
    await flush();
    // Unmounting sets the cancelled flag, so the fade's end arms no timer. The late answer still
    // resolves the decision, but no push follows.
    unmount();
    await act(async () => {
      doors.answer!(undefined);
      doors.endFade!();
      vi.advanceTimersByTime(WAIT_MS);
    });
    expect(doors.pushAndRemove).toEqual([]);
  });
});
