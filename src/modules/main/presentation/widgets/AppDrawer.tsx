/*
 * Builds the app's side drawer, with one entry that shares a text holding the store link and one
 * that opens a mail to the contact address. The drawer is reached by id, not by reference: it
 * registers under APP_DRAWER_ID, and Ionic's menu controller looks up the id handed to the toggle,
 * so both sides must use the same one.
 */
import { IonContent } from '../../../../core/ui/IonContent';
import { IonIcon } from '../../../../core/ui/IonIcon';
import { IonItem } from '../../../../core/ui/IonItem';
import { IonLabel } from '../../../../core/ui/IonLabel';
import { IonList } from '../../../../core/ui/IonList';
import { IonMenu } from '../../../../core/ui/IonMenu';
import { menuController } from '@ionic/core/components';
import { chatbubbleEllipsesOutline, shareSocialOutline } from 'ionicons/icons';
import { config } from '../../../../config';
import { launchExternal } from '../../../../core/platform/launcher';
import { shareText } from '../../../../core/platform/share';
import { h } from '../../../../core/utils/sizing';
import { HeightSeparator } from '../../../../core/widgets/HeightSeparator';
import { APP_DRAWER_ID } from '../../../../core/widgets/drawer_id';

/**
 * A function, so the store link is read from the config when the entry is tapped, not when this
 * module loads.
 */
export const appShareText = () => `استمتع بتجربة قرآنية مميزة مع تطبيق Vorqal \n ${config.storeLink}`;

/**
 * The tap handler discards this promise, so the outcome ends here: a false from the launcher
 * becomes a debug line.
 */
async function contactUs(): Promise<void> {
  const ok = await launchExternal(`mailto:${config.contactEmail}`);
  if (!ok) console.debug('Could not launch');
}

/** What a menu button's tap does, once this code is in: the drawer opens, or closes when open. */
export const toggleAppDrawer = (menuId: string): Promise<boolean> => menuController.toggle(menuId);

/** The one drawer shared by the home, audio home, audio tafsir and quiz screens. */
export function AppDrawer({ contentId }: { contentId: string }) {
  // With the swipe gesture off, the drawer is not dragged open. `contentId` must be the id of the
  // element the drawer lies over, as Ionic looks that element up.
  return (
    <IonMenu menuId={APP_DRAWER_ID} contentId={contentId} side="start" type="overlay" swipeGesture={false}>
      <IonContent>
        <div aria-hidden="true" style={{ height: h(25), background: 'var(--vq-maroon)' }} />
        <HeightSeparator />
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => void shareText(appShareText())}>
            <IonIcon slot="start" icon={shareSocialOutline} style={{ color: 'var(--vq-maroon)' }} aria-hidden="true" />
            <IonLabel>مشاركة التطبيق</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void contactUs()}>
            <IonIcon slot="start" icon={chatbubbleEllipsesOutline} style={{ color: 'var(--vq-maroon)' }} aria-hidden="true" />
            <IonLabel>تواصل معنا</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
