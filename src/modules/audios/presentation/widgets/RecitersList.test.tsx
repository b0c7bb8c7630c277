// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { ChangeTabEvent } from '../../bloc/AudiosEvent';
import { Reciter } from '../../data/models/Reciter';
import { ReciterData } from '../../data/models/ReciterData';
import { RecitersList } from './RecitersList';

// Every drawn card, by title: a row that redraws draws its card again.
const cardsDrawn: string[] = [];
vi.mock('../../../../core/widgets/ItemWidget', async (original) => {
  const actual = await original<typeof import('../../../../core/widgets/ItemWidget')>();
  const { ItemWidget } = actual;
  return {
    ...actual,
    ItemWidget: (props: Parameters<typeof ItemWidget>[0]) => {
      cardsDrawn.push(props.title);
      return ItemWidget(props);
    },
  };
});

afterEach(cleanup);

// happy-dom lays nothing out: a list box 500 px high, rows as high as `rowHeight` says,
// and the list's content as high as the virtual body it holds.
let rowHeight = { header: 100, reciter: 100, gap: 20 };
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 500 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return rowHeight[this.dataset.row as keyof typeof rowHeight] ?? 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return parseFloat(this.querySelector<HTMLElement>('.vq-virtual-body')?.style.height ?? '0');
    },
  });
});

const letters = 'أبتثجحخدذرزس';
let nextId = 1;
const reciter = (letter: string, name: string) =>
  new Reciter(new ReciterData({ id: nextId++, name, letter, surahs_count: 114, rewayas_count: 1 }));
/** The catalogue order is not the letter order, and names within a letter are unsorted. */
const catalogue = (groups: number) =>
  [...letters.slice(0, groups)].reverse().flatMap((l) => [reciter(l, `${l}ي قارئ`), reciter(l, `${l}ا قارئ`)]);

const listOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.vq-reciters-list')!;
const drawnRows = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('.vq-virtual-row')];
const headers = (list: HTMLElement) =>
  [...list.querySelectorAll('section.vq-reciters-group > .vq-virtual-row h2')].map((h) => h.textContent);

function scrollTo(list: HTMLElement, top: number) {
  act(() => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  });
}
const scrollToEnd = (list: HTMLElement) => scrollTo(list, list.scrollHeight - list.clientHeight);

/** The letter headers met on the way down, stopping short of the end (where more groups would come). */
function lettersOnTheWay(list: HTMLElement): string[] {
  const seen: string[] = [];
  for (let top = 0; top < list.scrollHeight - list.clientHeight - 1; top += 200) {
    scrollTo(list, top);
    for (const l of headers(list)) if (l && !seen.includes(l)) seen.push(l);
  }
  scrollTo(list, 0);
  return seen;
}

describe('RecitersList', () => {
  it('shows four groups at once, with no gap row, and sorts the holder list itself', () => {
    rowHeight = { header: 20, reciter: 40, gap: 20 };
    try {
      const holderList = catalogue(4);
      const { container } = render(<RecitersList reciters={holderList} />);
      const list = listOf(container);
      expect(headers(list)).toEqual([...letters.slice(0, 4)]);
      expect(drawnRows(list).map((r) => r.dataset.row)).not.toContain('gap');
      expect(holderList.map((r) => r.reciterData.letter).join('')).toBe('أأببتتثث');
      const titles = [...list.querySelectorAll('section')[0]!.querySelectorAll('.vq-item-title')].map((t) => t.textContent);
      expect(titles).toEqual(['أا قارئ', 'أي قارئ']);
    } finally {
      rowHeight = { header: 100, reciter: 100, gap: 20 };
    }
  });

  it('pages twelve groups 2 → 7 → 12 at each end of the list, the gap row staying last', () => {
    const { container } = render(<RecitersList reciters={catalogue(12)} />);
    const list = listOf(container);
    const seen: [string | undefined, string[]][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push([list.dataset.shown, lettersOnTheWay(list)]);
      // Just short of the end the gap row is drawn, and is the list's last row.
      scrollTo(list, list.scrollHeight - list.clientHeight - 5);
      const last = drawnRows(list).at(-1)!;
      expect([last.dataset.row, last.dataset.index]).toEqual(['gap', String(Number(list.dataset.rows) - 1)]);
      scrollToEnd(list);
    }
    expect(seen).toEqual([
      ['2', [...letters.slice(0, 2)]],
      ['7', [...letters.slice(0, 7)]],
      ['12', [...letters]],
      ['12', [...letters]],
    ]);
  });

  it('draws only the rows near the screen, however long the list', () => {
    const { container } = render(<RecitersList reciters={catalogue(12)} />);
    const list = listOf(container);
    for (let i = 0; i < 2; i++) scrollToEnd(list);
    expect(list.dataset.rows).toBe(String(12 * 3 + 1));
    // A 500 px box of 100 px rows, and a few beyond it on either side.
    expect(drawnRows(list).length).toBeLessThan(20);
  });

  it('a first page shorter than its box, which cannot be scrolled, takes more groups until it fills it', () => {
    rowHeight = { header: 20, reciter: 20, gap: 20 };
    try {
      const { container } = render(<RecitersList reciters={catalogue(12)} />);
      // 2 groups (120 px) and 7 (420 px) stand short of the 500 px box; 12 fill it.
      expect(listOf(container).dataset.shown).toBe('12');
    } finally {
      rowHeight = { header: 100, reciter: 100, gap: 20 };
    }
  });

  it('keeps the groups of its creation when the holder list changes later', () => {
    const holderList = catalogue(3);
    const { container, rerender } = render(<RecitersList reciters={holderList} />);
    holderList.push(reciter('ي', 'يحيى'));
    rerender(<RecitersList reciters={[...holderList]} />);
    expect(lettersOnTheWay(listOf(container))).toEqual([...letters.slice(0, 3)]);
  });
});

describe('reciter rows and the holder', () => {
  const bloc = AudiosBloc.bloc;
  const heart = (list: HTMLElement, name: string) =>
    [...list.querySelectorAll('.vq-reciter-item')]
      .find((r) => r.querySelector('.vq-item-title')?.textContent === name)!
      .querySelector<HTMLElement>('.vq-heart')!;
  const pressed = (list: HTMLElement, name: string) => heart(list, name).getAttribute('aria-pressed');

  beforeEach(() => {
    bloc.favoriteReciters.length = 0;
    cardsDrawn.length = 0;
  });

  it('a state that does not concern a row leaves it undrawn; a heart press redraws its own row only, and always', () => {
    const holderList = catalogue(2);
    bloc.reciters = holderList;
    const { container } = render(<RecitersList reciters={holderList} />);
    const list = listOf(container);
    expect(cardsDrawn).toHaveLength(4);
    cardsDrawn.length = 0;

    act(() => bloc.add(new ChangeTabEvent(bloc.currentTab === 3 ? 4 : 3)));
    expect(cardsDrawn).toEqual([]);

    act(() => heart(list, 'أا قارئ').click());
    act(() => heart(list, 'با قارئ').click());
    expect([pressed(list, 'أا قارئ'), pressed(list, 'با قارئ'), pressed(list, 'أي قارئ')]).toEqual(['true', 'true', 'false']);
    expect(cardsDrawn).toEqual(['أا قارئ', 'با قارئ']);

    // The second of two removals in a row publishes no state; its heart follows all the same.
    cardsDrawn.length = 0;
    act(() => heart(list, 'أا قارئ').click());
    act(() => heart(list, 'با قارئ').click());
    expect([pressed(list, 'أا قارئ'), pressed(list, 'با قارئ')]).toEqual(['false', 'false']);
    expect(cardsDrawn).toEqual(['أا قارئ', 'با قارئ']);
  });
});
