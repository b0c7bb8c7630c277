/*
 * Checks the pure functions behind the player's clock text and slider. Positions and totals are in
 * milliseconds, built from the constants s, min and hr. An undefined total stands for a length not
 * yet known, for which the texts are empty and the slider rests at 0.
 */
import { describe, expect, it } from 'vitest';
import { _formatDuration, keySeekTarget, seekTarget, sliderText, sliderValue, timeText } from './player_time';

const s = 1000;
const min = 60 * s;
const hr = 60 * min;

describe('_formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59 * s, '00:59'],
    [59 * s + 999, '00:59'],
    [5 * min + 31 * s, '05:31'],
    [10 * min, '10:00'],
    [59 * min + 59 * s, '59:59'],
    [hr + 2 * min + 3 * s, '01:02:03'],
    [75 * min, '01:15:00'],
    [hr + 5 * s, '01:00:05'],
    [2 * hr, '02:00:00'],
    [12 * hr, '12:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

describe('time text', () => {
  it('is empty until the total is known, as for a live station', () => {
    expect(timeText(12 * s, undefined)).toBe('');
  });
  it('reads a 2-hour recording at 1 h 5 s as 01:00:05 / 02:00:00', () => {
    expect(timeText(hr + 5 * s, 2 * hr)).toBe('01:00:05 / 02:00:00');
  });
});

describe('slider', () => {
  // The value is a fraction of the total, and both ends give 0: 0.6 ms truncates to 0, below the 1
  // ms minimum, and a position equal to the total is already outside the range.
  it.each([
    ['no total yet', 500, undefined, 0],
    ['at the start', 0, 3000, 0],
    ['below one millisecond', 0.6, 3000, 0],
    ['at 1 ms', 1, 3000, 1 / 3000],
    ['half way', 1500, 3000, 0.5],
    ['at the very end', 3000, 3000, 0],
    ['past the end', 3100, 3000, 0],
  ])('%s', (_, position, total, value) => {
    expect(sliderValue(position, total)).toBeCloseTo(value, 10);
  });

  it('seeks to the rounded millisecond', () => {
    // 0.3333 × 3001 = 1000.23 goes down to 1000, while 0.5 × 3001 = 1500.5 goes up, as Math.round
    // takes a half upwards.
    expect(seekTarget(0.3333, 3001)).toBe(1000);
    expect(seekTarget(0.5, 3001)).toBe(1501);
    expect(seekTarget(1, 3001)).toBe(3001);
  });
});

describe('the slider by keyboard', () => {
  const total = 150 * s;
  // Steps are clamped to the recording: 2 s − 5 s stops at 0, and 140 s + 30 s stops at the total
  // of 150 s. Only the left and right arrows depend on rtl.
  it.each([
    ['ArrowUp', 60 * s, false, 65 * s],
    ['ArrowRight', 60 * s, false, 65 * s],
    ['ArrowLeft', 60 * s, false, 55 * s],
    // Right to left the knob moves forward to the left.
    ['ArrowLeft', 60 * s, true, 65 * s],
    ['ArrowRight', 60 * s, true, 55 * s],
    ['ArrowDown', 2 * s, true, 0],
    ['PageUp', 60 * s, true, 90 * s],
    ['PageUp', 140 * s, true, total],
    ['PageDown', 60 * s, true, 30 * s],
    ['Home', 60 * s, true, 0],
    ['End', 60 * s, true, total],
    ['Enter', 60 * s, true, undefined],
  ])('%s at %d ms (rtl %s) goes to %s', (key, at, rtl, to) => {
    expect(keySeekTarget(key, at, total, rtl)).toBe(to);
  });

  it('speaks the position of the total, and nothing before the total is known', () => {
    expect(sliderText(6 * s, total)).toBe('00:06 من 02:30');
    expect(sliderText(6 * s, undefined)).toBe('');
  });
});
