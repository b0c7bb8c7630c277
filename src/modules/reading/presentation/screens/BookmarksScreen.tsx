/*
 * Lists the kept bookmarks and lets the user return to one in the reader or delete it. The rows
 * are drawn straight from the bookmark holder's state, in the order it gives, so a load or a
 * removal shows up through that subscription. Opening a bookmark moves the shared pager, hands
 * over the verse to mark if there is one, and then pops this screen. A bookmark stands for a verse
 * when it has both a sura and an aya, otherwise for a whole page, and this decides its title, its
 * label and what is deleted.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { trashOutline } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { IonRippleEffect } from '../../../../core/ui/IonRippleEffect';
import { useHolderState } from '../../../../core/state/hooks';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { sp, w } from '../../../../core/utils/sizing';
import { CustomAppBar } from '../../../../core/widgets/CustomAppBar';
import { bookmarkKey, BookmarksCubit, type Bookmark } from '../../cubit/BookmarksCubit';
import { VerseSearchCubit } from '../../cubit/VerseSearchCubit';
import { verseTitle } from '../components/verse_titles';
import { MoshafCubit } from '../../cubit/MoshafCubit';
import { arabicNumber } from '../components/arabic_numbers';
import { Palette } from '../../../../core/utils/colors';
import { useHolder } from '../../../../core/state/registry';
import { useNightSheet } from '../components/night_sheet';

/**
 * Built once for the module and shared by the rows, as constructing a formatter costs far more
 * than using it.
 */
const dateFormat = new Intl.DateTimeFormat('ar-u-nu-arab', { day: 'numeric', month: 'long', year: 'numeric' });

/** The day a bookmark was kept; a date the calendar cannot show is left out rather than breaking the list. */
function keptOn(savedAt: number): string {
  // format() throws a RangeError on a date out of range or NaN, and a throw during render would
  // take down the whole list. The comma belongs to the returned text, so a row without a date ends
  // cleanly after its juz number.
  try {
    return `، ${dateFormat.format(savedAt)}`;
  } catch {
    return '';
  }
}

/** The kept pages, newest first: a tap opens one in the reader, each can be deleted. */
export function BookmarksScreen() {
  const cubit = useHolder(BookmarksCubit);
  const moshafCubit = useHolder(MoshafCubit);
  const bookmarks = useHolderState(cubit);
  const verseSearch = useHolder(VerseSearchCubit);
  const { pop } = useNavigationMethods();

  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // The pager counts from 0 and bookmarks from 1, so page 5 jumps to index 4. The jump and the
  // verse mark are both set before pop(), so they are in place when the reader comes back into
  // view.
  const open = (b: Bookmark) => {
    moshafCubit.pageController.jumpToPage(b.page - 1);
    // A kept verse is marked on its page for a moment, as a verse opened from the search is.
    if (b.sura !== undefined && b.aya !== undefined) verseSearch.opened.set({ sura: b.sura, aya: b.aya, page: b.page, at: Date.now() });
    pop();
  };

  return (
    <IonPage className={useNightSheet()}>
      <CustomAppBar
        leading={<IonBackButton defaultHref="/moshaf" text="" aria-label="رجوع" style={{ color: Palette.black }} />}
        title={<span style={{ fontWeight: 700, color: Palette.black }}>العلامات</span>}
      />
      <IonContent>
        {bookmarks.length === 0 ? (
          <p style={{ margin: '32px 16px', textAlign: 'center', fontWeight: 600, fontSize: sp(15) }}>لا توجد علامات بعد.</p>
        ) : (
          <div role="list" aria-label="العلامات" style={{ paddingBottom: 16 }}>
            {bookmarks.map((b) => (
              <div role="listitem" key={bookmarkKey(b)}>
                <BookmarkRow bookmark={b} onOpen={() => open(b)} onDelete={() => void cubit.remove(b.page, verseOf(b))} />
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  margin: `${sp(5)} ${w(3)}`,
  borderRadius: 14,
  overflow: 'hidden',
  background: 'linear-gradient(to bottom right, rgba(30,38,64,.8), rgba(30,38,64,1))',
  color: Palette.white,
};
/**
 * Shared reset for the two buttons of a row. The relative position and hidden overflow keep the
 * ripple, which is absolutely positioned, inside its own button.
 */
const plain: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  background: 'none',
  border: 'none',
  color: Palette.white,
  font: 'inherit',
  cursor: 'pointer',
};

/**
 * Both numbers are needed to name a verse; with either one absent the bookmark counts as a page
 * bookmark. The undefined result is passed on to remove(), which is how deleting a page's bookmark
 * is told apart from deleting a verse's on the same page.
 */
const verseOf = (b: Bookmark) => (b.sura !== undefined && b.aya !== undefined ? { sura: b.sura, aya: b.aya } : undefined);

/** The row card of the indexes, with the open and delete controls side by side rather than nested. */
function BookmarkRow({ bookmark: b, onOpen, onDelete }: { bookmark: Bookmark; onOpen: () => void; onDelete: () => void }) {
  // Chooses the wording of both the title and the delete label, so a screen reader hears which
  // verse or page the button deletes.
  const verse = verseOf(b);
  return (
    <div style={rowStyle}>
      <button
        type="button"
        className="ion-activatable"
        onClick={onOpen}
        style={{
          ...plain,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(3),
          padding: `${sp(12)} ${w(4)}`,
          textAlign: 'start',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sp(3) }}>
          <span style={{ fontWeight: 700, fontSize: sp(16) }}>{verse ? verseTitle(verse) : `سورة ${b.surah}`}</span>
          <span style={{ fontSize: sp(13) }}>{`الجزء ${b.juz}${keptOn(b.savedAt)}`}</span>
        </span>
        <span style={{ fontSize: sp(14), whiteSpace: 'nowrap' }}>{`صفحة ${arabicNumber(b.page)}`}</span>
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="ion-activatable"
        aria-label={verse ? `حذف علامة ${verseTitle(verse)}` : `حذف علامة صفحة ${arabicNumber(b.page)}`}
        onClick={onDelete}
        style={{ ...plain, alignSelf: 'stretch', display: 'flex', alignItems: 'center', padding: `0 ${w(4)}`, fontSize: sp(20) }}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </div>
  );
}
