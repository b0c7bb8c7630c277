// The demo set that carries verse timings: each verse of a surah is its own
// short tone (a walk up a pentatonic scale, so neighbours sound apart), with a
// silence between verses, and one timings file per surah saying where each
// tone lies. Deterministic: the samples are computed here and only encoded by lame.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { AUDIO_BASE } from './source.mjs';

export const TIMED_SERVER = `${AUDIO_BASE}/sets/t`;
export const TIMED_TEMPLATE = `${TIMED_SERVER}/timings/{surah}.json`;
export const SAMPLE_RATE = 8000;
export const LEAD_MS = 250;
export const GAP_MS = 200;
const TAIL_MS = 400;
const FADE_MS = 15;

/** @type {{ id: number, verses: { id: number, text: string }[] }[]} */
const QURAN = createRequire(import.meta.url)('quran-json/dist/quran.json');

/** @param {number} n */
const pad3 = (n) => String(n).padStart(3, '0');
/** @param {string} template @param {number} surah */
export const timedAddress = (template, surah) => template.replaceAll('{surah}', pad3(surah));

/** A longer verse gets a longer tone, within half a second and a second. @param {string} text */
const toneMs = (text) => Math.round(Math.min(1000, Math.max(500, 350 + 5 * text.replace(/\s/g, '').length)));

/**
 * Each verse's place in the surah's file, in the timings file's own form.
 * @param {number} surah
 * @returns {{ verse_key: string, timestamp_from: number, timestamp_to: number }[]}
 */
export function verseTimings(surah) {
  const verses = QURAN[surah - 1]?.verses ?? [];
  let at = LEAD_MS;
  return verses.map((v) => {
    const from = at;
    const to = from + toneMs(v.text);
    at = to + GAP_MS;
    return { verse_key: `${surah}:${v.id}`, timestamp_from: from, timestamp_to: to };
  });
}

const STEPS = [0, 2, 4, 7, 9];

/** 16-bit mono PCM of the surah: silence, one tone per verse, silence. @param {number} surah */
export function surahSamples(surah) {
  const timings = verseTimings(surah);
  const endMs = (timings.at(-1)?.timestamp_to ?? 0) + TAIL_MS;
  const perMs = SAMPLE_RATE / 1000;
  const pcm = new Int16Array(endMs * perMs);
  const fade = FADE_MS * perMs;
  timings.forEach((t, i) => {
    const freq = 220 * 2 ** ((STEPS[i % STEPS.length] ?? 0) / 12 + (Math.floor(i / STEPS.length) % 2));
    const from = t.timestamp_from * perMs;
    const length = (t.timestamp_to - t.timestamp_from) * perMs;
    for (let k = 0; k < length; k++) {
      const envelope = Math.min(1, k / fade, (length - k) / fade);
      pcm[from + k] = Math.round(9000 * envelope * Math.sin((2 * Math.PI * freq * k) / SAMPLE_RATE));
    }
  });
  return pcm;
}

/** @param {Int16Array} pcm */
function wav(pcm) {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(SAMPLE_RATE, 24);
  head.writeUInt32LE(SAMPLE_RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The timings file's text: one verse a line. @param {number} surah */
export function timingsText(surah) {
  return `[\n${verseTimings(surah)
    .map((t) => JSON.stringify(t))
    .join(',\n')}\n]\n`;
}

/** Writes the 114 timings files, and the audio when `withAudio` (lame needed). @param {string} publicDir @param {boolean} withAudio */
export function writeTimedSet(publicDir, withAudio) {
  for (let surah = 1; surah <= 114; surah++) {
    const timings = join(publicDir, timedAddress(TIMED_TEMPLATE, surah));
    mkdirSync(dirname(timings), { recursive: true });
    writeFileSync(timings, timingsText(surah));
    if (!withAudio) continue;
    const mp3 = join(publicDir, `${TIMED_SERVER}/${pad3(surah)}.mp3`);
    // 8 kbps keeps the 114 files near 6 MB; --nores and no reservoir tricks are not needed for tones.
    execFileSync('lame', ['--quiet', '-b', '8', '-m', 'm', '--noreplaygain', '-', mp3], { input: wav(surahSamples(surah)) });
  }
}
