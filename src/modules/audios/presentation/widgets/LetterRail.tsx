import { memo, useRef, useState, type PointerEvent } from 'react';
import { Palette } from '../../../../core/utils/colors';
import { sp } from '../../../../core/utils/sizing';
import { letterName } from './reciter_groups';
import { SHOWN_LETTER_MAX, shownText } from '../../../../core/utils/shown_text';

// A finger's width (Android asks 48 px), the letters drawn in its middle.
export const RAIL_WIDTH = 48;

/**
 * The list's letters in order, beside it: a tap or a drag along them jumps to
 * a letter's group, the letter shown large while the finger is down. Each
 * letter is a button too, read by its Arabic name.
 */
export const LetterRail = memo(function LetterRail({
  letters,
  onLetter,
}: {
  letters: readonly string[];
  onLetter: (index: number) => void;
}) {
  const rail = useRef<HTMLElement>(null);
  const [held, setHeld] = useState<number | undefined>(undefined);
  const last = useRef<number | undefined>(undefined);

  // The letter under the finger, by its share of the rail's height.
  const at = (clientY: number): number => {
    const box = rail.current!.getBoundingClientRect();
    const i = Math.floor(((clientY - box.top) / box.height) * letters.length);
    return Math.min(letters.length - 1, Math.max(0, i));
  };
  const reach = (i: number) => {
    setHeld(i);
    if (last.current === i) return;
    last.current = i;
    onLetter(i);
  };
  const end = () => {
    setHeld(undefined);
    last.current = undefined;
  };

  const down = (e: PointerEvent<HTMLElement>) => {
    e.preventDefault();
    e.currentTarget.setPointerCapture(e.pointerId);
    reach(at(e.clientY));
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    if (held !== undefined) reach(at(e.clientY));
  };

  return (
    <>
      <nav
        ref={rail}
        aria-label="الحروف"
        className="vq-letter-rail"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        style={{
          position: 'absolute',
          top: 4,
          bottom: 4,
          insetInlineEnd: 0,
          width: RAIL_WIDTH,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-around',
          alignItems: 'center',
          touchAction: 'none',
          userSelect: 'none',
          zIndex: 2,
        }}
      >
        {letters.map((letter, i) => (
          <button
            key={letter}
            type="button"
            aria-label={letterName(shownText(letter, SHOWN_LETTER_MAX))}
            data-letter={letter}
            // A pointer is taken by the rail itself; this is for the keyboard and screen readers.
            onClick={(e) => e.detail === 0 && onLetter(i)}
            style={{
              flex: '1 1 0',
              minHeight: 0,
              width: '100%',
              padding: 0,
              border: 'none',
              background: 'transparent',
              color: held === i ? Palette.maroon : Palette.deepNavy,
              fontFamily: 'inherit',
              fontSize: sp(11),
              fontWeight: 700,
              lineHeight: 1,
              cursor: 'pointer',
            }}
          >
            {shownText(letter, SHOWN_LETTER_MAX)}
          </button>
        ))}
      </nav>
      {held !== undefined && (
        <div
          className="vq-letter-bubble"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: '40%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 88,
            height: 88,
            borderRadius: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: Palette.deepNavy,
            color: Palette.white,
            fontSize: 44,
            fontWeight: 700,
            zIndex: 3,
            pointerEvents: 'none',
          }}
        >
          {letters[held]}
        </div>
      )}
    </>
  );
});
