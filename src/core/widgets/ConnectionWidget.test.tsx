// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkKind } from '../platform/network';
import { ConnectionWidget } from './ConnectionWidget';

// The network door, answered by the test one question at a time.
const door = vi.hoisted(() => ({
  answers: [] as ((kind: string) => void)[],
  asked: 0,
}));
// Vitest moves this call above the imports, which is why door comes from vi.hoisted: it has to
// exist by then. Each question stays pending until a test answers it, so the moment between asking
// and answering can be checked.
vi.mock('../platform/network', () => ({
  currentNetworkKind: () =>
    new Promise<NetworkKind>((resolve) => {
      door.asked += 1;
      door.answers.push(resolve as (k: string) => void);
    }),
}));

/**
 * Answers the oldest open question first. Awaiting act lets the widget's continuation and its
 * state update finish before the next assertion; with no question open, the call throws.
 */
const answer = async (kind: string) => {
  await act(async () => door.answers.shift()!(kind));
};

// The tests share one door, so an unanswered question or an old count would otherwise carry over
// into the next test.
beforeEach(() => {
  door.answers.length = 0;
  door.asked = 0;
});
afterEach(cleanup);

/**
 * The queryBy forms give null instead of throwing, so these helpers can also assert that something
 * is absent.
 */
const content = () => screen.queryByText('المحتوى');
const notice = () => screen.queryByText('تعذر اتصال الانترنت');
const retryButton = () => screen.queryByRole('button', { name: 'أعد المحاولة' });

describe('ConnectionWidget', () => {
  it('shows the content until the first answer, asking once', () => {
    render(<ConnectionWidget>المحتوى</ConnectionWidget>);
    expect(content()).not.toBeNull();
    expect(door.asked).toBe(1);
  });

  // Only wifi and mobile count as connected; each other kind brings the notice, just as none does.
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
    ['ethernet', false],
    ['unknown', false],
  ])('answer %s → content shown: %s', async (kind, shown) => {
    render(<ConnectionWidget onRetry={() => {}}>المحتوى</ConnectionWidget>);
    await answer(kind);
    expect(content() !== null).toBe(shown);
    expect(notice() !== null).toBe(!shown);
  });

  it('without onRetry the notice has no button', async () => {
    render(<ConnectionWidget>المحتوى</ConnectionWidget>);
    await answer('none');
    expect(notice()).not.toBeNull();
    expect(retryButton()).toBeNull();
    expect(document.querySelector('[data-icon="wifi-off"]')?.getAttribute('fill')).toBe('#1E2640');
  });

  it('retry checks first, then calls onRetry whatever the answer', async () => {
    const calls: string[] = [];
    render(<ConnectionWidget onRetry={() => calls.push(`retry after ${door.asked} checks`)}>المحتوى</ConnectionWidget>);
    await answer('none');
    fireEvent.click(retryButton()!);
    // The click has asked a second question that is still open, and onRetry has to wait for its
    // answer.
    expect(calls).toEqual([]);
    await answer('none');
    // The text takes the count at the moment onRetry runs: one check on mounting plus one for this
    // retry makes 2.
    expect(calls).toEqual(['retry after 2 checks']);
    expect(notice()).not.toBeNull();

    fireEvent.click(retryButton()!);
    await answer('wifi');
    expect(calls).toHaveLength(2);
    expect(content()).not.toBeNull();
  });

  it('two quick retries make two checks, each followed by its own onRetry', async () => {
    const onRetry = vi.fn();
    render(<ConnectionWidget onRetry={onRetry}>المحتوى</ConnectionWidget>);
    await answer('none');
    fireEvent.click(retryButton()!);
    fireEvent.click(retryButton()!);
    // One check from mounting and one per click: a retry is neither blocked by nor merged with a
    // check still under way.
    expect(door.asked).toBe(3);
    await answer('none');
    await answer('none');
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('a redraw keeps the answer and asks nothing; a new guard asks again', async () => {
    const { rerender, unmount } = render(<ConnectionWidget>المحتوى</ConnectionWidget>);
    await answer('none');
    rerender(<ConnectionWidget>المحتوى</ConnectionWidget>);
    expect(notice()).not.toBeNull();
    // A rerender keeps the state and does not run the mount effect again. The fresh mount below
    // starts from its initial state, so it shows the content and asks a second time.
    expect(door.asked).toBe(1);
    unmount();
    render(<ConnectionWidget>المحتوى</ConnectionWidget>);
    expect(content()).not.toBeNull();
    expect(door.asked).toBe(2);
  });

  it('an answer arriving after the guard left the screen is ignored', async () => {
    // Silences console.error and records its calls, so an error logged while the late answer is
    // handled fails the test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<ConnectionWidget>المحتوى</ConnectionWidget>);
    unmount();
    await answer('none');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
