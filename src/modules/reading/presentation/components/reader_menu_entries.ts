import { useHolder } from '../../../../core/state/registry';
import { useEffect } from 'react';
import { isNative } from '../../../../core/platform/native';
import { useHolderState } from '../../../../core/state/hooks';
import { useNavigationMethods } from '../../../../core/ui/navigation';
import { showToast } from '../../../../core/ui/toast';
import { BookmarksCubit } from '../../cubit/BookmarksCubit';
import type { MoshafCubit } from '../../cubit/MoshafCubit';
import { NightPageCubit } from '../../cubit/NightPageCubit';
import type { MenuEntry } from './ReaderBars';

export const NIGHT_PAGE_CLASS = 'vq-night-page';

/** The reader's entries below its first four, and whether the night page is on. */
export function useReaderExtras(moshafCubit: MoshafCubit): { entries: MenuEntry[]; night: boolean } {
  const nightCubit = useHolder(NightPageCubit);
  const bookmarks = useHolder(BookmarksCubit);
  const night = useHolderState(nightCubit);
  const { push } = useNavigationMethods();

  useEffect(() => {
    void nightCubit.load();
  }, [nightCubit]);

  const addBookmark = () => {
    const page = moshafCubit.currentPage;
    void bookmarks
      .add({ page, surah: moshafCubit.currentSurah, juz: moshafCubit.currentJuz })
      // The reader's own page number is in Western digits: so is its toast (docs/digits.md).
      .then(() => showToast(`تمت إضافة علامة على صفحة ${page}`));
  };

  const entries: MenuEntry[] = [
    { label: 'البحث في الآيات', onTap: () => push('/moshaf/search') },
    { label: 'إضافة علامة', onTap: addBookmark },
    { label: 'العلامات', onTap: () => push('/moshaf/bookmarks') },
    { label: 'الوضع الليلي', onTap: () => nightCubit.toggle(), pressed: night },
  ];
  // The Android package ships every page: nothing to save there.
  if (!isNative()) entries.push({ label: 'حفظ المصحف للقراءة دون اتصال', onTap: () => push('/moshaf/offline') });
  return { entries, night };
}
