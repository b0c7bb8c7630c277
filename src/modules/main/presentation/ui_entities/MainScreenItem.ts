import { bookOutline, headsetOutline, helpOutline } from 'ionicons/icons';

export interface MainScreenItem {
  label: string;
  /** An ionicons icon, or 'speakingHead' for the drawn outline of a speaking head. */
  icon: string;
  path: string;
}

export const SPEAKING_HEAD = 'speakingHead';

export const mainScreenItems: readonly MainScreenItem[] = [
  { label: 'الصوتيات', icon: headsetOutline, path: '/audios' },
  { label: 'المصحف', icon: bookOutline, path: '/moshaf' },
  { label: 'التجويد', icon: SPEAKING_HEAD, path: '/tajweed' },
  { label: 'اختبر نفسك', icon: helpOutline, path: '/quiz' },
];
