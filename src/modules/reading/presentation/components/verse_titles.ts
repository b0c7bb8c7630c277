import { suraName } from '../../data/verse_actions/verse_reference';
import type { VerseRef } from '../../data/verse_geometry';
import { arabicNumber } from './arabic_numbers';

/** "سورة البقرة، الآية ٢٥٥" */
export const verseTitle = (v: VerseRef): string => `سورة ${suraName(v.sura)}، الآية ${arabicNumber(v.aya)}`;

/** The verse as it is quoted: "﴿text﴾ [البقرة: ٢٥٥]". */
export const quotedVerse = (v: VerseRef, text: string): string => `﴿${text.trim()}﴾ [${suraName(v.sura)}: ${arabicNumber(v.aya)}]`;
