// The tafsirs a reader may choose. The public source serves each the same way, one
// edition name in the address (…/page/{page}/{edition}); the simplified tafsir is the
// first and the default, and the only one an address without `{edition}` can serve.
import { MUYASSAR_EDITION } from './muyassar_page';

export interface TafsirEdition {
  /** The edition's name at the source. */
  readonly id: string;
  /** The screen's title while it is chosen. */
  readonly title: string;
  /** Its name on the choice. */
  readonly short: string;
  /** Where its fetched pages are kept on the device (letters and digits). */
  readonly store: string;
}

export const TAFSIR_EDITIONS: readonly TafsirEdition[] = [
  { id: MUYASSAR_EDITION, title: 'التفسير الميسر', short: 'الميسر', store: 'tafsir' },
  { id: 'ar.jalalayn', title: 'تفسير الجلالين', short: 'الجلالين', store: 'tafsirjalalayn' },
  { id: 'ar.waseet', title: 'التفسير الوسيط', short: 'الوسيط', store: 'tafsirwaseet' },
];

export const DEFAULT_EDITION: TafsirEdition = TAFSIR_EDITIONS[0]!;

/** The editions an address can serve: all with `{edition}` in it, otherwise the simplified tafsir alone. */
export function editionsOffered(template: string): readonly TafsirEdition[] {
  return template.includes('{edition}') ? TAFSIR_EDITIONS : [DEFAULT_EDITION];
}

export const editionById = (id: string): TafsirEdition | undefined => TAFSIR_EDITIONS.find((e) => e.id === id);
