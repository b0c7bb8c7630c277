import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { Palette } from '../../../../core/utils/colors';
import { shownText } from '../../../../core/utils/shown_text';

/** An app bar with a back button and the title centred in bold black. */
export function BackAppBar({ title }: { title: string }) {
  return (
    <CustomAppBar
      leading={<IonBackButton defaultHref="/audios" text="" aria-label="رجوع" style={{ color: Palette.black }} />}
      title={
        <span
          style={{
            fontWeight: 700,
            color: Palette.black,
            display: 'block',
            // A long title (a surah and its set) takes two lines rather than being cut.
            whiteSpace: 'normal',
            overflowWrap: 'anywhere',
            fontSize: 18,
            lineHeight: 1.3,
          }}
        >
          {shownText(title)}
        </span>
      }
    />
  );
}
