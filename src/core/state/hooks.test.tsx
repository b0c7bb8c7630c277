// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';
import { useLastPlacedListener } from './hooks';

/**
 * `emit` is protected, so `next` gives the tests a public way to publish.
 */
class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  next() {
    this.emit(this.state + 1);
  }
}

const heard: [string, number][] = [];
function Copy({ name, holder }: { name: string; holder: Counter }) {
  useLastPlacedListener(holder, (n) => heard.push([name, n]));
  return null;
}

afterEach(() => {
  cleanup();
  // Emptied in place, since both tests and every `Copy` share this one array.
  heard.length = 0;
});

describe('a listener among copies of one screen', () => {
  it('only the copy placed last hears; one going away silences only itself', () => {
    const holder = new Counter();
    const first = render(<Copy name="first" holder={holder} />);
    const second = render(<Copy name="second" holder={holder} />);
    act(() => holder.next());
    // The first copy holds claim 1 while claim 2 answers, so its cleanup leaves the second copy
    // listening.
    first.unmount();
    act(() => holder.next());
    second.unmount();
    // Nobody answers now, yet the count still moves to 3, which is why the third copy first hears
    // 4.
    act(() => holder.next());
    render(<Copy name="third" holder={holder} />);
    act(() => holder.next());
    expect(heard).toEqual([
      ['second', 1],
      ['second', 2],
      ['third', 4],
    ]);
  });

  it('copies over another holder are counted apart', () => {
    // Claims are kept per holder, so each copy is the last placed over its own.
    const [a, b] = [new Counter(), new Counter()];
    render(<Copy name="a" holder={a} />);
    render(<Copy name="b" holder={b} />);
    act(() => (a.next(), b.next()));
    expect(heard).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });
});
