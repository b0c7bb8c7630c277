/*
 * Table tests for which addresses count as playable for a given kind, and for the sentence a
 * failure turns into.
 */
import { describe, expect, it } from 'vitest';
import { errorText, isPlayableAddress } from './PlayerWidget';

describe('addresses the player accepts', () => {
  // An address without a scheme, like the first row's, has no protocol of its own and takes https
  // from this base.
  const base = 'https://app.example/audios/player';
  it.each([
    ['/demo-cloud/audio/sets/a/001.mp3', 'url', true],
    ['https://server.example/afs/001.mp3', 'url', true],
    ['http://radio.example:8000/live', 'radio', true],
    ['javascript:alert(1)', 'url', false],
    ['data:audio/mpeg;base64,AAAA', 'radio', false],
    ['file:///sdcard/a.mp3', 'url', false],
    ['/sdcard/Quran/001.mp3', 'file', true],
    ['', 'file', false],
  ] as const)('%s as %s: %s', (address, kind, ok) => {
    expect(isPlayableAddress(address, kind, base)).toBe(ok);
  });
});

describe('what a player failure tells the user', () => {
  // Only the first row's message, already an Arabic sentence, comes through unchanged; English
  // messages, browser exceptions and values that are no Error share one general sentence.
  it.each([
    [new Error('تجاوز الوقت المسموح للطلب'), 'تجاوز الوقت المسموح للطلب'],
    [new DOMException('The element has no supported sources.', 'NotSupportedError'), 'تعذر تشغيل الملف الصوتي'],
    [new Error('MEDIA_ELEMENT_ERROR: Format error'), 'تعذر تشغيل الملف الصوتي'],
    ['a thrown text', 'تعذر تشغيل الملف الصوتي'],
  ])('%s reads %s', (failure, sentence) => {
    expect(errorText(failure)).toBe(sentence);
  });
});
