// Every deployment value, read at build time. Defaults point at the embedded
// cloud in public/demo-cloud/, so a fresh checkout runs without an account.
const env = import.meta.env;
const base = env.BASE_URL ?? '/';

function value(v: string | undefined, fallback: string): string {
  const t = v?.trim();
  return t ? t : fallback;
}

export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const cloudOptions: CloudOptions = {
  apiKey: value(env.VITE_FIREBASE_API_KEY, ''),
  appId: value(env.VITE_FIREBASE_APP_ID, ''),
  messagingSenderId: value(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
  projectId: value(env.VITE_FIREBASE_PROJECT_ID, ''),
  storageBucket: value(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
};

export { isCloudConfigured } from './cloud_configured';

const demo = `${base}demo-cloud/`;

/** The public Quran API's tafsirs, one mushaf page of one edition per answer (the build's check agrees). */
export const DEFAULT_TAFSIR_URL = 'https://api.alquran.cloud/v1/page/{page}/{edition}';

export const config = {
  /** The embedded catalogue snapshot, read when no cloud project is configured. */
  embeddedCatalogueUrl: `${demo}catalogue.json`,
  storage: {
    mainScreenImage: value(env.VITE_MAIN_SCREEN_IMAGE_URL, `${demo}images/mainScreen.jpg`),
    radioImage: value(env.VITE_RADIO_IMAGE_URL, `${demo}images/radio.gif`),
    quranAudioImage: value(env.VITE_QURAN_AUDIO_IMAGE_URL, `${demo}images/quran-audio.gif`),
    tajweedPdf: value(env.VITE_TAJWEED_PDF_URL, `${demo}files/tajweed.pdf`),
  },
  storeLink: value(env.VITE_STORE_LINK, 'https://play.google.com/store/apps/details?id=app.vorqal'),
  contactEmail: value(env.VITE_CONTACT_EMAIL, 'contact@vorqal.app'),
  notificationArtworkUrl: value(env.VITE_NOTIFICATION_ARTWORK_URL, `${base}assets/images/logo.png`),
  applicationId: value(env.VITE_APPLICATION_ID, 'app.vorqal'),
  /**
   * Where a page of a tafsir is fetched when the asset lacks it; `{page}` is 1–604, `{edition}` the
   * edition's name at the source (without it, the address serves the simplified tafsir only). Empty: never fetched.
   */
  tafsirUrl: env.VITE_TAFSIR_URL === undefined ? DEFAULT_TAFSIR_URL : env.VITE_TAFSIR_URL.trim(),
} as const;
