/*
 * Shows the verse being recited and lets the listener repeat a verse or a range, but only while
 * the player holds this panel's recitation and its verse timings are ready. The choice of range
 * and times stays in local state until the start button hands it to VerseFollowing. From then on
 * the running repeat is read back from that holder, so the state line and the stop button reflect
 * the holder, not the local choice.
 */
import { useState, type CSSProperties } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { useHolder } from '../../../../core/state/registry';
import { countNoun, type CountedNoun } from '../../../../core/utils/arabic_count';
import { Palette } from '../../../../core/utils/colors';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { VerseFollowing } from '../../bloc/VerseFollowing';

const TIMES: CountedNoun = { one: 'مرة واحدة', two: 'مرتان', few: 'مرات', many: 'مرة' };
/**
 * Infinity stands for a repeat without end. It has no counted form, so timesText and the state
 * line test for it before any number is worded.
 */
export const REPEAT_CHOICES = [1, 3, 5, 10, Infinity] as const;

// Western digits, as the player's clock beside this panel (docs/digits.md).
export const timesText = (n: number): string => (n === Infinity ? 'بلا نهاية' : countNoun(n, TIMES));

const chip: CSSProperties = {
  minHeight: 48,
  minWidth: 48,
  padding: '0 12px',
  borderRadius: 24,
  border: `1px solid ${Palette.deepNavy}`,
  background: Palette.white,
  color: Palette.deepNavy,
  font: 'inherit',
  fontSize: 15,
};
/**
 * Spread first, so the two colours after it override those of the plain chip.
 */
const chosen: CSSProperties = { ...chip, background: Palette.deepNavy, color: Palette.white };

/**
 * The options run from 1 to `count`. A select gives its value as a string, so it is turned into a
 * number before the range's min and max use it.
 */
function VerseSelect({ label, value, count, onChange }: { label: string; value: number; count: number; onChange: (n: number) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15 }}>
      {label}
      <select
        value={value}
        onChange={(e) => onChange(Number(e.target.value))}
        style={{ minHeight: 48, minWidth: 64, font: 'inherit', fontSize: 15, borderRadius: 8 }}
      >
        {Array.from({ length: count }, (_, i) => (
          <option key={i} value={i + 1}>
            {i + 1}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Beside the player's controls, for a recitation followed verse by verse: the
 * verse being recited, and the repeat of a verse or a range of verses.
 */
export function VersePanel({ address }: { address: string }) {
  const bloc = useHolder(AudiosBloc);
  const following = useHolder(VerseFollowing);
  useHolderState(following);
  useHolderState(bloc.nowPlaying);
  const [open, setOpen] = useState(false);
  const [range, setRange] = useState<{ from: number; to: number } | undefined>();
  const [times, setTimes] = useState<number>(3);
  // Another recitation may be the one loaded, and its verse must not show here, so the address has
  // to match too.
  const mine = bloc.nowPlaying.loaded && bloc.nowPlaying.item?.address === address;
  // Hooks must run in the same order on each render, so this early return stays below all of them.
  if (!mine || following.status !== 'ready') return <div className="vq-verse-panel" hidden />;
  const count = following.timings.length;
  const here = following.ayah ?? 1;
  // Until a range is set, both ends follow the current verse. The selects keep from <= to by
  // moving the other end: with 5 to 5, choosing 8 as the start gives 8 to 8, and then choosing 3
  // as the end gives 3 to 3.
  const { from, to } = range ?? { from: here, to: here };
  const repeat = following.repeat;

  const start = () => {
    following.setRepeat(from, to, times);
    setOpen(false);
  };
  // Each press fixes the range at the verse recited at that moment, so it stays put while the
  // recitation moves on: opened at verse 7, it still offers 7 when verse 9 is heard. The chosen
  // number of times is kept.
  const openChoice = () => {
    setRange({ from: here, to: here });
    setOpen((v) => !v);
  };
  // `heard` counts from zero, so the state line adds one: 0 heard of 3 reads as 1 of 3.
  return (
    <div
      className="vq-verse-panel"
      style={{ width: '88%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <p
          className="vq-current-verse"
          aria-live="polite"
          style={{ margin: 0, fontSize: 18, fontWeight: 700, color: Palette.deepNavy, minWidth: '5em' }}
        >
          {following.ayah === undefined ? '' : `الآية ${following.ayah}`}
        </p>
        <button type="button" className="vq-repeat-verse" aria-expanded={open} onClick={openChoice} style={chip}>
          تكرار الآية
        </button>
      </div>
      {repeat && (
        <p
          className="vq-repeat-state"
          style={{ margin: 0, fontSize: 14, color: Palette.deepNavy, display: 'flex', alignItems: 'center', gap: 8 }}
        >
          {repeat.from === repeat.to ? `تكرار الآية ${repeat.from}` : `تكرار الآيات ${repeat.from}–${repeat.to}`}
          {repeat.times === Infinity ? ' بلا نهاية' : ` (${repeat.heard + 1} من ${repeat.times})`}
          <button type="button" className="vq-repeat-stop" onClick={() => following.cancelRepeat()} style={chip}>
            إيقاف التكرار
          </button>
        </p>
      )}
      {open && (
        <div
          role="group"
          aria-label="تكرار الآية"
          className="vq-repeat-choice"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
        >
          <div style={{ display: 'flex', gap: 12 }}>
            <VerseSelect label="من الآية" value={from} count={count} onChange={(n) => setRange({ from: n, to: Math.max(n, to) })} />
            <VerseSelect label="إلى الآية" value={to} count={count} onChange={(n) => setRange({ from: Math.min(from, n), to: n })} />
          </div>
          <div role="radiogroup" aria-label="عدد المرات" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
            {REPEAT_CHOICES.map((n) => (
              <button
                key={n}
                type="button"
                role="radio"
                aria-checked={times === n}
                onClick={() => setTimes(n)}
                style={times === n ? chosen : chip}
              >
                {timesText(n)}
              </button>
            ))}
          </div>
          <button type="button" className="vq-repeat-start" onClick={start} style={chosen}>
            ابدأ التكرار
          </button>
        </div>
      )}
    </div>
  );
}
