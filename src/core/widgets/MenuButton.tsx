import { IonIcon } from '../ui/IonIcon';
import { IonMenuButton } from '../ui/IonMenuButton';
import { menuSharp } from 'ionicons/icons';
import { APP_DRAWER_ID } from './drawer_id';
import { Palette } from '../utils/colors';

/** The black menu button that opens the app drawer. */
export function MenuButton() {
  // The icon is given as a child (the same one the button draws by default), so a
  // picture of the screen, which cannot copy a shadow DOM's fallback content, shows it too.
  return (
    <IonMenuButton menu={APP_DRAWER_ID} autoHide={false} aria-label="القائمة" style={{ color: Palette.black }}>
      <IonIcon icon={menuSharp} aria-hidden="true" />
    </IonMenuButton>
  );
}
