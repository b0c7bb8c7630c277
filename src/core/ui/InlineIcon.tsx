import type { CSSProperties } from 'react';

// What the icon component's shadow styles give these classes of the ionicons pictures.
const classStyles: Record<string, string> = {
  ionicon: 'display:block;width:100%;height:100%;stroke:currentColor',
  'ionicon-fill-none': 'fill:none',
  'ionicon-stroke-width': 'stroke-width:var(--ionicon-stroke-width,32px)',
};

const markup = new Map<string, string>();

/** The picture of an ionicons data URL as SVG markup, its classes turned into the styles they stand for. */
export function iconMarkup(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const start = icon.indexOf('<svg');
    if (!icon.startsWith('data:image/svg+xml;utf8,') || start < 0) throw new Error('Not an ionicons picture');
    svg = icon.slice(start).replace(
      /class='([^']*)'/g,
      (_, names: string) =>
        `style='${names
          .split(/\s+/)
          .map((n) => classStyles[n] ?? '')
          .join(';')}'`,
    );
    markup.set(icon, svg);
  }
  return svg;
}

interface Props {
  /** An icon of `ionicons/icons`. */
  icon: string;
  style?: CSSProperties;
}

/**
 * An ionicons picture drawn in the page itself, as the icon component draws it
 * in its shadow, without that component or its runtime: for what the first
 * screen shows. One em square, in the text colour.
 */
export function InlineIcon({ icon, style }: Props) {
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-block', width: '1em', height: '1em', fill: 'currentColor', flex: 'none', ...style }}
      // From the ionicons package, not from input.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
