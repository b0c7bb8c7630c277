// Whether the cloud project options are all given, apart from config.ts: the start-up
// needs only this answer, and the options themselves stay out of the first chunk.
// Each key read by name: the whole of import.meta.env would bring every value in.
/** The cloud counts as configured only when every project option is given. */
export const isCloudConfigured = [
  import.meta.env.VITE_FIREBASE_API_KEY,
  import.meta.env.VITE_FIREBASE_APP_ID,
  import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  import.meta.env.VITE_FIREBASE_PROJECT_ID,
  import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
].every((v) => (v?.trim() ?? '') !== '');
