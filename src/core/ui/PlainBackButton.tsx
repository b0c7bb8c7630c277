import { NavContext } from '@ionic/react';
import { useContext, type CSSProperties } from 'react';

/**
 * The back action drawn without Ionic's back button, for views that live in the
 * first chunk: it pops the stack, or opens `defaultHref` when nothing is under it.
 */
export function PlainBackButton({ defaultHref, style }: { defaultHref: string; style?: CSSProperties }) {
  const nav = useContext(NavContext);
  const back = () => {
    if (nav.hasIonicRouter()) nav.goBack(defaultHref);
    else window.location.href = defaultHref;
  };
  return (
    <button
      type="button"
      aria-label="رجوع"
      onClick={back}
      style={{ width: 48, height: 48, padding: 12, border: 'none', background: 'none', color: 'inherit', cursor: 'pointer', ...style }}
    >
      {/* The Material back arrow, pointing to the start side in right-to-left. */}
      <svg viewBox="0 0 512 512" width="24" height="24" aria-hidden="true" style={{ transform: 'scaleX(-1)' }}>
        <path
          d="M244 400 100 256l144-144M120 256h292"
          fill="none"
          stroke="currentColor"
          strokeLinecap="square"
          strokeMiterlimit={10}
          strokeWidth={48}
        />
      </svg>
    </button>
  );
}
