/*
 * Checks that `iconMarkup` replaces the class attributes of real ionicons pictures with inline
 * styles, keeps the paths and throws on any other address tried here.
 */
import { describe, expect, it } from 'vitest';
import { bookOutline, helpOutline, menuSharp } from 'ionicons/icons';
import { iconMarkup } from './InlineIcon';

describe('an ionicons picture drawn inline', () => {
  // The three numbers are how often the root style, `fill:none` and the shared stroke width must
  // appear. `helpOutline` expects 0 for the last because it sets its own width.
  it.each([
    ['a filled icon', menuSharp, 1, 0, 0],
    ['an outline, stroked at the icon width', bookOutline, 1, 1, 1],
    ['an outline with its own stroke width', helpOutline, 1, 1, 0],
  ])('%s: its classes become the styles the icon component gives them', (_, icon, roots, unfilled, widths) => {
    const svg = iconMarkup(icon);
    expect(svg.startsWith('<svg ')).toBe(true);
    expect(svg).not.toMatch(/class=/);
    // Splitting on a text that occurs n times gives n + 1 pieces, hence the minus one.
    expect(svg.split("style='display:block;width:100%;height:100%;stroke:currentColor'").length - 1).toBe(roots);
    expect(svg.split('fill:none').length - 1).toBe(unfilled);
    expect(svg.split('stroke-width:var(--ionicon-stroke-width,32px)').length - 1).toBe(widths);
    // The paths themselves are the package's.
    expect(svg).toContain(icon.slice(icon.indexOf('<path'), icon.indexOf('<path') + 40));
  });

  it('refuses what is not an ionicons picture', () => {
    expect(() => iconMarkup('https://example.com/x.svg')).toThrow(/Not an ionicons picture/);
  });
});
