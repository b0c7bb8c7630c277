// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ItemWidget } from './ItemWidget';

// Removes each test's card, so that looking up the single button role in the next test does not
// find two.
afterEach(cleanup);

describe('ItemWidget', () => {
  it('runs its action for a tap on the title or on a plain trailing text', () => {
    const onTap = vi.fn();
    render(<ItemWidget onTap={onTap} title="الفاتحة" subtitle="مكية" trailing={<span>صفحة 1</span>} />);
    fireEvent.click(screen.getByText('الفاتحة'));
    fireEvent.click(screen.getByText('صفحة 1'));
    // Neither text sits in a control of its own: the search upwards from each ends at the card
    // itself, so both taps count.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByText('مكية')).toBeTruthy();
  });

  it('leaves a press on a trailing button to that button', () => {
    const onTap = vi.fn();
    const onHeart = vi.fn();
    render(<ItemWidget onTap={onTap} title="قارئ" trailing={<button onClick={onHeart}>heart</button>} />);
    // This click still bubbles up to the card, whose handler finds the inner button first and
    // returns without running onTap.
    fireEvent.click(screen.getByText('heart'));
    expect(onHeart).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('answers Enter from the keyboard', () => {
    const onTap = vi.fn();
    render(<ItemWidget onTap={onTap} title="الناس" />);
    // The event is fired on the card itself because its key handler ignores keys that come from
    // elements inside it.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('makes its touch ripple at its first press, and keeps it', () => {
    const { container } = render(<ItemWidget onTap={() => {}} title="البقرة" />);
    const card = screen.getByRole('button');
    // No ripple element exists before a press, so rows that are never touched do not carry one.
    expect(container.querySelector('ion-ripple-effect')).toBeNull();
    fireEvent.pointerDown(card);
    expect(card.querySelector('ion-ripple-effect')).not.toBeNull();
    fireEvent.pointerDown(card);
    expect(card.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
  });
});
