// The offer of a new version: a toast that stays until taken, and a question
// first when a restart would cut work short. Loaded only when a version waits.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { WaitingVersion } from '../platform/service_worker';
import { busyWork, whenIdle, type BusyWork } from '../state/busy';
import { Palette } from '../utils/colors';

export const UPDATE_READY = 'يتوفر إصدار جديد';
export const UPDATE_ACTION = 'تحديث';
export const UPDATE_ASK_HEADER = 'التحديث الآن؟';
export const UPDATE_NOW = 'تحديث الآن';
export const UPDATE_LATER = 'لاحقًا';
/** What a restart would do to each kind of work. */
export const CUT_SHORT: Record<BusyWork, string> = {
  download: 'سيتوقف التنزيل الجاري، ثم يُستأنف بعد التحديث.',
  quiz: 'ستضيع إجاباتك في الاختبار الجاري.',
};

let offered = false;
let deciding = false;

/** Shows the offer unless it is shown already or being answered. */
export async function offerUpdate(version: WaitingVersion): Promise<void> {
  if (offered || deciding) return;
  offered = true;
  defineToast();
  const toast = await toastController.create({
    message: UPDATE_READY,
    position: 'bottom',
    cssClass: 'vq-toast',
    // Left for later, it is offered again at the next start.
    buttons: [
      { text: UPDATE_LATER, role: 'cancel' },
      { text: UPDATE_ACTION, handler: () => void take(version) },
    ],
  });
  // Ionic's button colour (the theme's maroon) hardly shows on the toast's dark grey.
  toast.style.setProperty('--button-color', Palette.white);
  toast.addEventListener('ionToastDidDismiss', () => (offered = false), { once: true });
  await toast.present();
}

/** The user took the offer: ask first if work is under way; else restart on the new version. */
async function take(version: WaitingVersion): Promise<void> {
  deciding = true;
  try {
    const work = busyWork();
    if (work.length > 0 && !(await askFirst(work))) {
      // Offered again once the work is over.
      whenIdle(() => void offerUpdate(version));
      return;
    }
    await version.activate();
    window.location.reload();
  } finally {
    deciding = false;
  }
}

async function askFirst(work: readonly BusyWork[]): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: UPDATE_ASK_HEADER,
    message: work.map((w) => CUT_SHORT[w]).join(' '),
    buttons: [
      { text: UPDATE_LATER, role: 'cancel' },
      { text: UPDATE_NOW, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
