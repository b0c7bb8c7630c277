import { IonRippleEffect } from '../../../../core/ui/IonRippleEffect';
import { InlineIcon } from '../../../../core/ui/InlineIcon';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { SPEAKING_HEAD, type MainScreenItem } from '../ui_entities/MainScreenItem';
import { HeightSeparator } from '../../../../core/widgets/HeightSeparator';
import { Palette } from '../../../../core/utils/colors';

/**
 * `currentColor` makes the strokes take the tile's white, and 35 matches the font size given to
 * the ionicons icons, so the tiles look alike. It is hidden from screen readers because the label
 * already names the button.
 */
function SpeakingHead() {
  // An outlined head in profile with sound waves.
  return (
    <svg
      width="35"
      height="35"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M13 20v-3h1.5a1.5 1.5 0 0 0 1.5-1.5V13l1.3-.5a.6.6 0 0 0 .3-.9L16 9.2A6 6 0 0 0 4.3 8.5c-.8 3 .6 5.4 2.7 7V20" />
      <circle cx="10" cy="8.6" r="1.1" />
      <path d="M19.5 5.5a6 6 0 0 1 0 7" transform="translate(1.2 0)" />
      <path d="M18 7.5a3 3 0 0 1 0 3" transform="translate(1.2 0)" />
    </svg>
  );
}

/** One home tile: a navy gradient square with the icon over its bold white label. */
export function MainScreenItemWidget({ item }: { item: MainScreenItem }) {
  const { push } = useNavigationMethods();
  return (
    <button
      type="button"
      className="ion-activatable vq-tile"
      onClick={() => push(item.path)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        aspectRatio: '1 / 1',
        border: 'none',
        borderRadius: 16,
        background: 'linear-gradient(to bottom, rgba(30,38,64,.8), rgba(30,38,64,.4))',
        color: Palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {item.icon === SPEAKING_HEAD ? <SpeakingHead /> : <InlineIcon icon={item.icon} style={{ fontSize: 35 }} />}
      <HeightSeparator />
      {/* White on the light end of the tile's gradient reads at 3:1: the label keeps a navy ground of its own. */}
      <span style={{ fontWeight: 700, fontSize: 16, padding: '2px 12px', borderRadius: 999, background: 'rgba(30,38,64,.85)' }}>
        {item.label}
      </span>
      <IonRippleEffect />
    </button>
  );
}
