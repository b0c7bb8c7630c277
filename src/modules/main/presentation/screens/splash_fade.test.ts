/*
 * Checks the bounce curve at its joints and compares its samples with the copy written in
 * index.html. At 1 / 2.75 the first branch gives 7.5625 / 7.5625 = 1; at 1.5 / 2.75 the second has
 * a zero square and leaves 0.75.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bounceOut, fadeFrames } from './splash_fade';

describe('the logo fade', () => {
  it('runs the bounce-out curve from transparent to opaque, settling at its bounces', () => {
    expect(bounceOut(0)).toBe(0);
    expect(bounceOut(1)).toBeCloseTo(1, 10);
    expect(bounceOut(1 / 2.75)).toBeCloseTo(1, 10);
    expect(bounceOut(1.5 / 2.75)).toBeCloseTo(0.75, 10);
    expect(Math.max(...fadeFrames.map((f) => f.opacity))).toBeLessThanOrEqual(1);
  });

  it('is the same in the launch screen of index.html, so the splash takes over without a jump', () => {
    // A relative path, so the tests must run from the folder that holds index.html.
    const html = readFileSync('index.html', 'utf8');
    const easing = /animation-timing-function:\s*linear\(([^)]*)\)/.exec(html)?.[1];
    expect(easing).toBeDefined();
    const samples = easing!.split(',').map(Number);
    expect(samples).toHaveLength(fadeFrames.length);
    samples.forEach((v, i) => expect(v).toBeCloseTo(fadeFrames[i]!.opacity, 4));
    expect(html).toMatch(/vq-launch-fade 800ms/);
  });
});
