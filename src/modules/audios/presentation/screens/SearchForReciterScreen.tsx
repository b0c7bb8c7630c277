import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/ui/IonContent';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigationType } from 'react-router-dom';
import { AudiosBloc } from '../../bloc/AudiosBloc';
import { SearchByNameEvent } from '../../bloc/AudiosEvent';
import { ConnectionWidget } from '../../../main/presentation/widgets/ConnectionWidget';
import { CustomAppBar } from '../../../main/presentation/widgets/CustomAppBar';
import { DefaultTextFeild } from '../../../main/presentation/widgets/DefaultTextFeild';
import { HeightSeparator } from '../../../main/presentation/widgets/HeightSeparator';
import { useHolderState } from '../../../../core/state/hooks';
import { w } from '../../../../core/utils/sizing';
import { SeparatedRows } from '../widgets/Dividers';
import { ReciterItem } from '../widgets/ReciterItem';
import { useOnEachOpening } from '../widgets/screen_opening';
import { NowPlayingBar } from '../widgets/NowPlayingBar';

/** Searches the loaded reciters by name on every change of the field. */
export function SearchForReciterScreen() {
  const bloc = AudiosBloc.bloc;
  useHolderState(bloc);
  const [text, setText] = useState('');
  // Opened anew (not come back to from a reciter): the field starts empty.
  const navigation = useNavigationType();
  useOnEachOpening(() => {
    if (navigation !== 'POP') setText('');
  });
  const onChange = (value: string) => {
    setText(value);
    bloc.add(new SearchByNameEvent(value));
  };
  return (
    <IonPage>
      <CustomAppBar
        height={64}
        leadingWidth={8}
        title={
          // The bar's title area lets taps through; the field takes them.
          <div style={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center', gap: 4, paddingInlineEnd: w(2) }}>
            <div style={{ flex: 1 }}>
              <DefaultTextFeild value={text} hint="ابحث عن القارئ" onChange={onChange} />
            </div>
            <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 24, color: '#000', flex: 'none' }} />
          </div>
        }
      />
      <IonContent>
        <ConnectionWidget onRetry={() => text && bloc.add(new SearchByNameEvent(text))}>
          <div role="list" aria-label="نتائج البحث">
            <SeparatedRows items={bloc.searchResults} keyOf={(r) => r.reciterData.id} separator={<HeightSeparator />}>
              {(r) => <ReciterItem reciter={r} />}
            </SeparatedRows>
          </div>
        </ConnectionWidget>
      </IonContent>
      <NowPlayingBar />
    </IonPage>
  );
}
