import { IonMenuButton } from '@ionic/react';
import { APP_DRAWER_ID } from './AppDrawer';

/** The black menu button that opens the app drawer. */
export function MenuButton() {
  return <IonMenuButton menu={APP_DRAWER_ID} autoHide={false} aria-label="القائمة" style={{ color: '#000' }} />;
}
