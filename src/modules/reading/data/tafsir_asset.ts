import { fetchText } from '../../../core/data/http';

export const TAFSIR_ASSET = '/assets/quran_data/tafsir.json';
const ASSET_TIMEOUT_MS = 30_000;

/** Where the tafsir asset comes from: the app's own files, its failures typed like every read. */
export interface TafsirAssetSource {
  read(): Promise<string>;
}

export const shippedTafsirAsset: TafsirAssetSource = {
  read: () => fetchText(TAFSIR_ASSET, ASSET_TIMEOUT_MS),
};

/** What the asset says in place of a tafsir it does not carry (the asset script writes it). */
export const MISSING_TAFSIR = 'نص التفسير الميسر غير مضمَّن في هذه النسخة من التطبيق.';

/** Whether the asset carries no tafsir for these texts of a page. */
export const lacksTafsir = (tafsirs: readonly string[]): boolean =>
  tafsirs.length > 0 && tafsirs.every((t) => t.trim() === '' || t === MISSING_TAFSIR);
