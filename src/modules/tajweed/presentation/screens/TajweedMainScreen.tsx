/*
 * Shows the tajweed section's entry page: one tappable item that opens the book, and a notice
 * about a coming course. While it is displayed, an effect imports the book reader's module and
 * calls its preloadReader, so the work is under way before the user taps. The tap itself only
 * pushes the book's path.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { useEffect } from 'react';
import { Palette } from '../../../../core/utils/colors';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { sp, w } from '../../../../core/utils/sizing';
import { ItemWidget } from '../../../../core/widgets/ItemWidget';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';

/**
 * A route must be registered under this same path for the tap to open the book.
 */
export const TAJWEED_BOOK_PATH = '/tajweed/book';

/** A page with a folded corner and the letters PDF: the book entry's symbol. */
function PdfSymbol() {
  // Width and height are 1em, so the font size alone scales the drawing. The outline and the
  // label's box follow the surrounding text colour, while the letters keep a fixed one.
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" aria-hidden="true" style={{ fontSize: sp(30) }}>
      <path d="M6 2h8l5 5v15H6z" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M14 2v5h5" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <rect x="2.5" y="11.5" width="14" height="7" rx="1.5" fill="currentColor" />
      <text
        x="9.5"
        y="16.9"
        textAnchor="middle"
        fontSize="5.4"
        fontWeight="700"
        fontFamily="Arial, sans-serif"
        fill={Palette.deepNavy}
        direction="ltr"
      >
        PDF
      </text>
    </svg>
  );
}

/**
 * The preload runs once per mount. A failed import is ignored, leaving this page usable, and void
 * keeps the promise from being returned to React as a cleanup function.
 */
export function TajweedMainScreen() {
  const { push } = useNavigationMethods();
  // Load the reader's screen (and with it pdf.js) while this one is shown, so
  // opening a cached book needs no network and no wait for code.
  useEffect(
    () =>
      void import('./TajweedPdfScreen').then(
        (m) => m.preloadReader(),
        () => undefined,
      ),
    [],
  );
  // The column is at least as tall as the content area, and the empty flexible div takes up the
  // spare height, which pushes the notice to the bottom.
  return (
    <IonPage>
      <CustomAppBar
        leading={<IonBackButton defaultHref="/home" text="" aria-label="رجوع" />}
        title={<span style={{ fontWeight: 700, color: Palette.black }}>تجويد القرآن الكريم</span>}
      />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: w(5), boxSizing: 'border-box' }}>
          <ItemWidget
            onTap={() => push(TAJWEED_BOOK_PATH)}
            icon={<PdfSymbol />}
            title="كتاب التجويد الميسر"
            subtitle="إعداد مجمع الملك فهد لطباعة المصحف الشريف"
          />
          <div style={{ flex: 1 }} />
          <p style={{ margin: 0, textAlign: 'center', fontWeight: 700, color: Palette.deepNavy, fontSize: sp(16), lineHeight: 1.7 }}>
            قريبًا بإذن الله: دورة مبسطة في أحكام التجويد، خطوة بخطوة مع معلم متقن
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
