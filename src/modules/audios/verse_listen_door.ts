// Imports nothing itself: the first chunk then lists one file to preload for
// listening from a verse, and the player's files are named only here.
export const listenFromVerse = (sura: number, aya: number): Promise<void> =>
  import('./verse_listen').then((m) => m.listenFromVerse(sura, aya));
/** The recitation's verse follower, for the reader; beside the listening from a verse, so the first chunk names one door for both. */
export const loadVerseFollowing = () => import('./bloc/VerseFollowing').then((m) => m.VerseFollowing.get());
