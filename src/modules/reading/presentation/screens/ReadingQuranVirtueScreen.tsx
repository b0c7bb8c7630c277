/*
 * Lays out a fixed text in one scrolling column: an introduction, cards for verses, a second
 * introduction, then cards for hadiths. Both groups come from imported lists of pairs, and each
 * pair fills the upper and lower text of one TextCard. Nothing is loaded and no state is kept
 * here, so what is drawn follows from those lists and from the class that useNightSheet gives the
 * page.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import type { CSSProperties } from 'react';
import { Palette } from '../../../../core/utils/colors';
import { sp, w } from '../../../../core/utils/sizing';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { HeightSeparator } from '../../../../core/widgets/HeightSeparator';
import { quranVirtueAhadeeth, quranVirtueQuran } from '../../data/quran_data/virtues';
import { noteTextStyle, TextCard, verseTextStyle } from '../components/AyaTafsir';
import { useNightSheet } from '../components/night_sheet';

/**
 * The line height has no unit, so it multiplies the font size: at 14 px, lines stand 26.6 px
 * apart, and the spacing follows whatever sp returns.
 */
const hadithTextStyle: CSSProperties = { fontWeight: 700, color: Palette.maroon, fontSize: sp(14), lineHeight: 1.9 };

// A source line and its gloss: each on a line of its own.
const lines = (text: string) =>
  text.split('\n').map((line, i) => (
    <span key={i} style={{ display: 'block' }}>
      {line}
    </span>
  ));

/** The merit of reading the Quran: verses, then hadiths, each in a card; dark with the reader's night page. */
export function ReadingQuranVirtueScreen() {
  // Verse cards are keyed by their reference, so references must stay unique within that list;
  // hadith cards are keyed by position, so two may share a source. A source holding one line break
  // becomes two block spans through lines(). In the scrolling box, paddingBottom must come after
  // padding, or the shorthand would drop the safe-area inset.
  return (
    <IonPage className={useNightSheet()}>
      <CustomAppBar
        leading={<IonBackButton defaultHref="/moshaf" text="" aria-label="رجوع" />}
        title={<span style={{ fontWeight: 700, color: Palette.black }}>فضل قراءة القرآن</span>}
      />
      <IonContent>
        {/* Focusable, so the text scrolls from a keyboard too. */}
        <div
          tabIndex={0}
          style={{ padding: `8px ${w(5)} 24px`, paddingBottom: 'calc(24px + var(--ion-safe-area-bottom, 0))', outline: 'none' }}
        >
          <p style={{ ...noteTextStyle, margin: 0 }}>
            قد حثّ الله سبحانه وتعالى عباده المؤمنين على قراءة القرآن الكريم و تدبره و تعلمه و استماعه وذلك لما له من فضل عظيم وثواب كريم
            <br />
            ومن الآيات التي ذكرت فضل القرآن الكريم قوله تعالى :
          </p>
          <HeightSeparator />
          {quranVirtueQuran.map(([verse, reference]) => (
            <TextCard
              key={reference}
              testId="virtue-verse"
              upper={verse}
              upperStyle={verseTextStyle}
              lower={reference}
              lowerAlign="start"
            />
          ))}
          <HeightSeparator />
          <p style={{ ...noteTextStyle, margin: 0, whiteSpace: 'pre-wrap' }}>
            وأيضا لرسول الله صلى ﷺ الكثير من الأحاديث الصحيحة لبيان فضل أن يكون للمؤمن شأن مع القرآن الكريم لما فيه من ثواب عظيم
            <br />
            {' ومنها قوله ﷺ'}
          </p>
          {quranVirtueAhadeeth.map(([hadith, source], i) => (
            <TextCard
              key={i}
              testId="virtue-hadith"
              upper={hadith}
              upperStyle={hadithTextStyle}
              lower={lines(source)}
              lowerAlign="center"
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
