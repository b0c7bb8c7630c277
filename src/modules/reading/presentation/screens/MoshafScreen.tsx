/*
 * Shows the mushaf pager and, over it, the bars, the menu and the page search. The initial page is
 * awaited before the pager is mounted; from then on the pager reports each page shown, which
 * updates the shared reading holder, and the holder's state redraws the bars. Taps and long
 * presses share the same surface, so the verse actions are consulted before a tap toggles the
 * bars. The reading place is saved when the app is hidden and when the screen is unmounted.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { onAppHidden } from '../../../../core/platform/lifecycle';
import { useAlert } from '../../../../core/ui/useAlert';
import { useHolderState } from '../../../../core/state/hooks';
import { preloadScreen, useNavigationMethods } from '../../../../core/ui/navigation';
import { showToast } from '../../../../core/ui/toast';
import { MoshafCubit } from '../../cubit/MoshafCubit';
import { VerseSearchCubit } from '../../cubit/VerseSearchCubit';
import { isPageInRange, PAGE_SEARCH_MESSAGE, parsePageEntry } from '../components/page_search';
import { QuranPager } from '../components/QuranPager';
import { RecitationFollower } from '../components/RecitationFollower';
import { ReaderBottomBar, ReaderMenu, ReaderTopBar, type MenuEntry } from '../components/ReaderBars';
import { SrgbToLinearFilter } from '../components/SrgbToLinearFilter';
import { NIGHT_PAGE_CLASS, useReaderExtras } from '../components/reader_menu_entries';
import '../components/NightPage.css';
import './MoshafScreen.css';
import { useHolder } from '../../../../core/state/registry';
import { tafsirPathAt } from '../../tafsir_route';
import { useVerseActions } from '../components/useVerseActions';
import { VerseActionsContext } from '../components/VerseLayers';

/** The page reader: 604 page images, the bars a tap shows, the menu and the page search. */
export function MoshafScreen() {
  const moshafCubit = useHolder(MoshafCubit);
  const [showBars, setShowBars] = useState(false);
  const [showMenu, setShowMenu] = useState(false);
  // Holds back the pager until the saved page is known, so it does not mount on the wrong page
  // first.
  const [isLoading, setIsLoading] = useState(true);
  // The returned state is not used: the subscription is there to re-render when the holder
  // publishes, since the bottom bar reads its juz, page and surah as plain fields.
  useHolderState(moshafCubit);
  const { push } = useNavigationMethods();
  const [presentAlert] = useAlert();
  const extras = useReaderExtras(moshafCubit);

  useEffect(() => {
    let alive = true;
    void moshafCubit.getInitialPage().then(() => {
      if (alive) setIsLoading(false);
    });
    // Also kept when the app goes to the background: a process killed there
    // would otherwise lose the place read since the reader opened.
    const stopWatching = onAppHidden(() => void moshafCubit.saveCurrentPage());
    // The flag stops a late getInitialPage() from setting state after unmounting. The final save
    // keeps the place when the reader is closed without the app being hidden.
    return () => {
      alive = false;
      stopWatching();
      void moshafCubit.saveCurrentPage();
    };
  }, [moshafCubit]);

  const verseSearch = useHolder(VerseSearchCubit);
  // The menu leads to the verse search: its verses are read while the menu is looked at.
  useEffect(() => {
    // Runs as the menu opens. Closing it before the idle callback fires cancels the preparation
    // through the cleanup.
    if (!showMenu) return;
    // Where idle callbacks do not exist, a 200 ms timer takes their place. The canceller is picked
    // the same way, because an id from one API means nothing to the other.
    const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => {
      void preloadScreen('/moshaf/search');
      verseSearch.prepare();
    });
    return () => cancel(id);
  }, [showMenu, verseSearch]);

  const safeArea = useRef<HTMLDivElement>(null);
  const verseActions = useVerseActions(safeArea, (v) => push(tafsirPathAt(v.page, v)));
  // Taken out as separate functions so the callbacks below depend on them alone and not on the
  // whole verseActions object.
  const { consumeTap, cancelPress } = verseActions;

  // The click that ends a long press is not a tap.
  const toggleBars = useCallback(() => {
    // consumeTap() has to be asked on every tap, as its answer tells whether the click belongs to
    // a long press; if so, the bars stay as they are.
    if (!consumeTap()) setShowBars((v) => !v);
  }, [consumeTap]);

  // A page turn first cancels a press in progress, which would otherwise act on a page already
  // left. The page number is set before getCurrentPageData(), which reads the data of the current
  // page; index 0 is page 1.
  const onPageShown = useCallback(
    (index: number) => {
      cancelPress();
      moshafCubit.currentPage = index + 1;
      moshafCubit.getCurrentPageData();
    },
    [moshafCubit, cancelPress],
  );

  /** Jumps to the typed page; false (dialog stays open) when it is out of range. */
  const _goToTypedPage = (text: string): boolean => {
    // The entry is parsed and range-checked before anything moves, so a refused one leaves the
    // reader where it was.
    const page = parsePageEntry(text);
    if (!isPageInRange(page)) {
      showToast(PAGE_SEARCH_MESSAGE, { durationMs: 4000 });
      return false;
    }
    // The pager takes a 0-based index: typing 50 jumps to index 49 while currentPage becomes 50.
    moshafCubit.pageController.jumpToPage(page - 1);
    moshafCubit.currentPage = page;
    return true;
  };

  const _showPageSearchDialog = () => {
    void presentAlert({
      header: 'ابحث عن صفحة',
      cssClass: 'vq-page-search',
      inputs: [
        {
          name: 'page',
          type: 'text',
          placeholder: 'رقم الصفحة',
          attributes: {
            inputmode: 'numeric',
            enterkeyhint: 'go',
            autocomplete: 'off',
            'aria-label': 'رقم الصفحة',
            // The keyboard's go key does what "انتقل" does.
            onKeyDown: (ev: KeyboardEvent) => {
              // Other keys pass through untouched. On Enter the alert is dismissed by hand and
              // just on success, since no button handler runs here to close it.
              if (ev.key !== 'Enter') return;
              const input = ev.target as HTMLInputElement;
              if (_goToTypedPage(input.value)) void input.closest('ion-alert')?.dismiss();
            },
          },
        },
      ],
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        { text: 'انتقل', handler: (values: { page?: string }) => _goToTypedPage(values.page ?? '') },
      ],
    });
  };

  const menuEntries: MenuEntry[] = [
    { label: 'فهرس السور', onTap: () => push('/moshaf/surahs') },
    { label: 'الأجزاء', onTap: () => push('/moshaf/juz') },
    { label: 'البحث عن صفحة', onTap: _showPageSearchDialog },
    { label: 'فضل القرآن', onTap: () => push('/moshaf/virtues') },
    ...extras.entries,
  ];

  return (
    <IonPage className="vq-moshaf-screen">
      <div ref={safeArea} className={extras.night ? `vq-moshaf-safe ${NIGHT_PAGE_CLASS}` : 'vq-moshaf-safe'}>
        {!isLoading && (
          <VerseActionsContext.Provider value={verseActions.open}>
            <SrgbToLinearFilter />
            <QuranPager
              controller={moshafCubit.pageController}
              onPageShown={onPageShown}
              onTap={toggleBars}
              locked={verseActions.sheetOpen}
            />
            <RecitationFollower />
            {showBars && (
              <>
                <ReaderTopBar menuOpen={showMenu} onMenu={() => setShowMenu((v) => !v)} onTafsir={() => push('/moshaf/tafsir')} />
                {showMenu && <ReaderMenu entries={menuEntries} />}
                <ReaderBottomBar>
                  <span>{`الجزء ${moshafCubit.currentJuz}`}</span>
                  <span data-testid="reader-page-number">{String(moshafCubit.currentPage)}</span>
                  <span>{`سورة ${moshafCubit.currentSurah}`}</span>
                </ReaderBottomBar>
              </>
            )}
          </VerseActionsContext.Provider>
        )}
      </div>
    </IonPage>
  );
}
