import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonBackButton } from '../../../../core/ui/IonBackButton';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useHolderState } from '../../../../core/state/hooks';
import { useNavigationMethods } from '../../../../core/utils/navigation';
import { sp, w } from '../../../../core/utils/sizing';
import { CustomAppBar } from '../../../main/presentation/widgets/CustomAppBar';
import { ItemWidget } from '../../../audios/presentation/widgets/ItemWidget';
import { BookmarksCubit, type Bookmark } from '../../cubit/BookmarksCubit';
import { MoshafCubit } from '../../cubit/MoshafCubit';
import { arabicNumber } from '../components/arabic_numbers';

const dateFormat = new Intl.DateTimeFormat('ar-u-nu-arab', { day: 'numeric', month: 'long', year: 'numeric' });

/** The kept pages, newest first: a tap opens one in the reader, each can be deleted. */
export function BookmarksScreen() {
  const [cubit] = useState(() => BookmarksCubit.get());
  const bookmarks = useHolderState(cubit);
  const { pop } = useNavigationMethods();

  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  const open = (b: Bookmark) => {
    MoshafCubit.get().pageController.jumpToPage(b.page - 1);
    pop();
  };

  return (
    <IonPage>
      <CustomAppBar
        leading={<IonBackButton defaultHref="/moshaf" text="" aria-label="رجوع" style={{ color: '#000' }} />}
        title={<span style={{ fontWeight: 700, color: '#000' }}>العلامات</span>}
      />
      <IonContent>
        {bookmarks.length === 0 ? (
          <p style={{ margin: '32px 16px', textAlign: 'center', fontWeight: 600, fontSize: sp(15) }}>لا توجد علامات بعد.</p>
        ) : (
          <div role="list" aria-label="العلامات" style={{ paddingBottom: 16 }}>
            {bookmarks.map((b) => (
              <div role="listitem" key={b.page}>
                <ItemWidget
                  onTap={() => open(b)}
                  title={`سورة ${b.surah}`}
                  subtitle={`الجزء ${b.juz}، ${dateFormat.format(b.savedAt)}`}
                  trailing={<Trailing page={b.page} onDelete={() => void cubit.remove(b.page)} />}
                />
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function Trailing({ page, onDelete }: { page: number; onDelete: () => void }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: w(2), color: '#fff', fontSize: sp(14), whiteSpace: 'nowrap' }}>
      {`صفحة ${arabicNumber(page)}`}
      <button
        type="button"
        aria-label={`حذف علامة صفحة ${arabicNumber(page)}`}
        onClick={onDelete}
        style={{ display: 'flex', padding: sp(6), background: 'none', border: 'none', color: '#fff', fontSize: sp(20), cursor: 'pointer' }}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </span>
  );
}
