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
