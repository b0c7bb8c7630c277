// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MoshafCubit } from '../../cubit/MoshafCubit';
import { AyaTafsir } from '../components/AyaTafsir';
import { TextTafsirPage } from './TextTafsirPage';

/**
 * Page 10's two entries sit either side of page 11's, so extraction has to pick by page and keep
 * the order. "[70]" is expected to vanish from the shown text while the Arabic-Indic "١٢" stays.
 */
const json = JSON.stringify([
  { page: '10', aya_text: 'آية عشرة أ', aya_tafseer: '[70] تفسير أ' },
  { page: '11', aya_text: 'آية أحد عشر', aya_tafseer: 'تفسير ب ١٢' },
  { page: '10', aya_text: 'آية عشرة ب', aya_tafseer: 'تفسير ج' },
]);

/**
 * A card's textContent runs verse and tafsir together with no separator. The space in "آية عشرة أ
 * تفسير أ" is what remains of "[70] تفسير أ" once the bracketed number is gone; the entry without
 * a number has no such space.
 */
const listed = (page: number) =>
  within(screen.getByRole('list', { name: `تفسير الصفحة ${page}` }))
    .getAllByTestId('aya-tafsir')
    .map((card) => card.textContent);

describe('TextTafsirPage', () => {
  // One shared holder serves all the tests, and one of them replaces its JSON, so the fixture is
  // put back before each test.
  const cubit = MoshafCubit.get();
  beforeEach(() => {
    cubit.tafsirJson = json;
  });
  afterEach(cleanup);

  it('keeps its own entries when a neighbour extracts later', () => {
    render(<TextTafsirPage pageNumber={10} />);
    render(<TextTafsirPage pageNumber={11} />);
    // The holder carries just the last extraction, page 11's. Page 10 can still list its own two
    // entries because the component keeps them in its own state.
    expect(cubit.pageTafsir.map((e) => e.verse)).toEqual(['آية أحد عشر']);
    expect(listed(10)).toEqual(['آية عشرة أ تفسير أ', 'آية عشرة بتفسير ج']);
    expect(listed(11)).toEqual(['آية أحد عشرتفسير ب ١٢']);
  });

  it("never shows the asset's texts, the simplified tafsir's, under another tafsir", () => {
    // This asset cannot name its verses, so another tafsir cannot be fetched for them.
    render(<TextTafsirPage pageNumber={10} edition="ar.jalalayn" />);
    expect(screen.getByRole('alert').textContent).toBe('تعذّر قراءة تفسير هذه الصفحة.');
    expect(screen.queryByText(/تفسير أ/)).toBeNull();
  });

  it('shows an empty list for a page without entries', () => {
    render(<TextTafsirPage pageNumber={300} />);
    expect(screen.getByRole('list', { name: 'تفسير الصفحة 300' }).children).toHaveLength(0);
  });

  it('on text that is not a JSON array says so on that page, and the others show nothing', () => {
    render(<TextTafsirPage pageNumber={10} />);
    // Valid JSON, but an object and not an array, so page 11's extraction throws and its error
    // shows. Page 10 still has its entries, yet draws nothing while the holder's state is the
    // loading one.
    cubit.tafsirJson = '{"page":"11"}';
    render(<TextTafsirPage pageNumber={11} />);
    expect(screen.getByRole('alert').textContent).toBe('تعذّر قراءة تفسير هذه الصفحة.');
    expect(screen.queryByRole('list')).toBeNull();
    // A later good extraction publishes again and page 10 shows its kept entries.
    cubit.tafsirJson = json;
    // The call comes from outside React, so act() lets the re-render it causes finish before the
    // list is read.
    act(() => cubit.extractVersesAndTafsir(11));
    expect(listed(10)).toHaveLength(2);
  });
});

describe('AyaTafsir', () => {
  afterEach(cleanup);

  it('shows a fetched text that looks like markup as text, never as elements', () => {
    const { container } = render(<AyaTafsir verse="آية" tafsir={'<img src=x onerror="alert(1)"> تفسير <b>[3]</b>'} />);
    expect(container.querySelector('img, b')).toBeNull();
    // Western digits and square brackets are dropped from the text, which is why "alert(1)" reads
    // "alert()" and "<b>[3]</b>" reads "<b></b>".
    expect(screen.getByTestId('aya-tafsir-text').textContent).toBe('<img src=x onerror="alert()"> تفسير <b></b>');
  });
});
