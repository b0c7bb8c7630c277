/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Values are strings fixed at build time, and undefined when the variable is unset, so readers
   * must handle absence.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_MAIN_SCREEN_IMAGE_URL?: string;
  readonly VITE_RADIO_IMAGE_URL?: string;
  readonly VITE_QURAN_AUDIO_IMAGE_URL?: string;
  readonly VITE_TAJWEED_PDF_URL?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_NOTIFICATION_ARTWORK_URL?: string;
  readonly VITE_APPLICATION_ID?: string;
  readonly VITE_TAFSIR_URL?: string;
}
/**
 * Merges with Vite's own global declaration; a top-level import or export here would make these
 * interfaces local and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
