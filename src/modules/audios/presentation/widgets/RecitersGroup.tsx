import { memo, type ReactNode } from 'react';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { SHOWN_LETTER_MAX, shownText } from '../../../../core/utils/shown_text';

/**
 * A letter group of the reciters list: its header and its reciter rows, of which
 * the list draws only those near the screen; the outer list does the scrolling.
 */
export function RecitersGroup({ letter, children }: { letter: string; children: ReactNode }) {
  return (
    <section aria-label={shownText(letter, SHOWN_LETTER_MAX)} className="vq-reciters-group">
      {children}
    </section>
  );
}

/** The header line of a letter group. */
export const LetterHeader = memo(function LetterHeader({ letter }: { letter: string }) {
  return (
    <h2 style={{ margin: 0, padding: `${sp(10)} ${w(5)} ${sp(4)}`, fontSize: sp(20), fontWeight: 700, color: Palette.deepNavy }}>
      {shownText(letter, SHOWN_LETTER_MAX)}
    </h2>
  );
});
