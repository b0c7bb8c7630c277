// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Reciter } from '../../data/models/Reciter';
import { ReciterData } from '../../data/models/ReciterData';
import { RecitersList } from './RecitersList';

afterEach(cleanup);

// happy-dom lays nothing out: a list box 500 px high whose content is `groupHeight` per group.
let groupHeight = 300;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 500 });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.querySelectorAll('section').length * groupHeight;
    },
  });
});

const letters = 'أبتثجحخدذرزس';
let nextId = 1;
const reciter = (letter: string, name: string) => new Reciter(new ReciterData(nextId++, name, letter, 114, 1));
/** The catalogue order is not the letter order, and names within a letter are unsorted. */
const catalogue = (groups: number) =>
  [...letters.slice(0, groups)].reverse().flatMap((l) => [reciter(l, `${l}ي قارئ`), reciter(l, `${l}ا قارئ`)]);

function shownGroups(list: HTMLElement) {
  return [...list.querySelectorAll('section')].map((s) => s.getAttribute('aria-label'));
}

function scrollToEnd(list: HTMLElement) {
  act(() => {
    list.scrollTop = list.scrollHeight - list.clientHeight;
    fireEvent.scroll(list);
  });
}

describe('RecitersList', () => {
  it('shows four groups at once, with no gap row, and sorts the holder list itself', () => {
    const holderList = catalogue(4);
    const { container } = render(<RecitersList reciters={holderList} />);
    const list = container.querySelector<HTMLElement>('.vq-reciters-list')!;
    expect(shownGroups(list)).toEqual([...letters.slice(0, 4)]);
    expect(list.lastElementChild?.tagName).toBe('SECTION');
    expect(holderList.map((r) => r.reciterData.letter).join('')).toBe('أأببتتثث');
    const titles = [...list.querySelectorAll('section')[0]!.querySelectorAll('.vq-item-title')].map((t) => t.textContent);
    expect(titles).toEqual(['أا قارئ', 'أي قارئ']);
  });

  it('pages twelve groups 2 → 7 → 12 at each end of the list, the gap row staying last', () => {
    const { container } = render(<RecitersList reciters={catalogue(12)} />);
    const list = container.querySelector<HTMLElement>('.vq-reciters-list')!;
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(shownGroups(list).length);
      expect(list.lastElementChild?.tagName).toBe('DIV');
      scrollToEnd(list);
    }
    expect(seen).toEqual([2, 7, 12, 12]);
    expect(shownGroups(list).join('')).toBe(letters);
  });

  it('a first page shorter than its box, which cannot be scrolled, takes more groups until it fills it', () => {
    groupHeight = 60;
    try {
      const { container } = render(<RecitersList reciters={catalogue(12)} />);
      // 2 groups (120 px) and 7 (420 px) stand short of the 500 px box; 12 fill it.
      expect(shownGroups(container.querySelector<HTMLElement>('.vq-reciters-list')!)).toHaveLength(12);
    } finally {
      groupHeight = 300;
    }
  });

  it('keeps the groups of its creation when the holder list changes later', () => {
    const holderList = catalogue(3);
    const { container, rerender } = render(<RecitersList reciters={holderList} />);
    holderList.push(reciter('ي', 'يحيى'));
    rerender(<RecitersList reciters={holderList} />);
    expect(shownGroups(container.querySelector<HTMLElement>('.vq-reciters-list')!)).toEqual([...letters.slice(0, 3)]);
  });
});
