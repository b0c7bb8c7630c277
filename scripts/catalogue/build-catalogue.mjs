// Builds the embedded cloud's demo catalogue (public/demo-cloud/catalogue.json) and its audio.
// Deterministic: the same source gives the same bytes. Audio needs sox and lame; without them
// the committed files are kept and only the catalogue is written.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { AUDIO_BASE, SET_SERVER, RADIO_URL, FULL, JUZ_AMMA, RECITERS, MOST_POPULAR_IDS, RADIOS, TAFSIR } from './source.mjs';
import { buildQuestions } from './questions.mjs';
import { TIMED_SERVER, TIMED_TEMPLATE, writeTimedSet } from './timed_set.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const PUBLIC_DIR = join(ROOT, 'public');
export const CATALOGUE_PATH = join(PUBLIC_DIR, 'demo-cloud', 'catalogue.json');

/** @typedef {{ id: number, name: string, letter: string, surahs_count: number, rewayas_count: number }} ReciterDoc */
/** @typedef {{ id: number, reciter_id: number, name: string, surah_total: number }} MoshafDataDoc */
/** @typedef {{ server: string, surah_list: number[], verse_timings?: string }} MoshafDetailsDoc */
/** @typedef {{ id: number, name: string, url: string }} RadioDoc */
/** @typedef {{ id: number, sura_id: number, url: string, name: string }} TafsirDoc */
/** @typedef {{ seconds: number, freqs: number[], kbps?: number }} Tone */

/** @param {number} from @param {number} to */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/** @param {import('./source.mjs').SurahChoice} surahs */
const surahList = (surahs) => (surahs === FULL ? range(1, 114) : surahs === JUZ_AMMA ? range(78, 114) : surahs);
/** @param {number} n */
const pad3 = (n) => String(n).padStart(3, '0');
/** @param {number} surah @param {number} part 1-based */
export const tafsirUrl = (surah, part) => `${AUDIO_BASE}/tafsir/${pad3(surah)}-${part}.mp3`;
// The tafsir of Ya-Sin is the demo's long recording: two and a half minutes.
export const LONG_TAFSIR_URL = tafsirUrl(36, 1);
export const LONG_TAFSIR_SECONDS = 150;

export function buildCatalogue() {
  /** @type {Record<string, ReciterDoc>} */
  const reciters = {};
  /** @type {Record<string, MoshafDataDoc>} */
  const moshafsData = {};
  /** @type {Record<string, MoshafDetailsDoc>} */
  const moshafsDetails = {};
  let moshafId = 0;
  RECITERS.forEach((r, i) => {
    const id = i + 1;
    let recordings = 0;
    for (const [setName, surahs] of r.sets) {
      moshafId++;
      const list = surahList(surahs);
      recordings += list.length;
      moshafsData[String(moshafId)] = { id: moshafId, reciter_id: id, name: setName, surah_total: list.length };
      moshafsDetails[String(moshafId)] = r.timed
        ? { server: TIMED_SERVER, surah_list: list, verse_timings: TIMED_TEMPLATE }
        : { server: SET_SERVER, surah_list: list };
    }
    reciters[String(id)] = { id, name: r.name, letter: r.letter, surahs_count: recordings, rewayas_count: r.sets.length };
  });

  /** @type {Record<string, RadioDoc>} */
  const radios = {};
  RADIOS.forEach((name, i) => {
    radios[String(i + 1)] = { id: i + 1, name, url: RADIO_URL };
  });

  /** @type {Record<string, TafsirDoc>} */
  const tafsir = {};
  let tafsirId = 0;
  for (const [surah, titles] of TAFSIR) {
    titles.forEach((name, part) => {
      tafsirId++;
      tafsir[String(tafsirId)] = { id: tafsirId, sura_id: surah, url: tafsirUrl(surah, part + 1), name };
    });
  }

  return {
    reciters,
    moshafs_data: moshafsData,
    moshafs_details: moshafsDetails,
    most_popular: { most_popular: { "id's": [...MOST_POPULAR_IDS] } },
    radios,
    tafsir,
    quran_questions: buildQuestions(),
  };
}

/** @typedef {ReturnType<typeof buildCatalogue>} Catalogue */

/**
 * Site-absolute audio paths the catalogue names, with the tone each file carries.
 * @param {Catalogue} catalogue
 */
export function audioFiles(catalogue) {
  /** @type {Map<string, Tone>} */
  const files = new Map();
  for (let n = 1; n <= 114; n++) {
    // A soft two-note chord whose root walks a pentatonic scale, so neighbouring surahs sound apart.
    const root = 196 * 2 ** (([0, 2, 4, 7, 9][n % 5] ?? 0) / 12 + (Math.floor(n / 5) % 2));
    files.set(`${SET_SERVER}/${pad3(n)}.mp3`, { seconds: 3, freqs: [root, root * 1.5] });
  }
  for (const t of Object.values(catalogue.tafsir)) {
    files.set(t.url, { seconds: 3, freqs: [174.61, 261.63] });
  }
  // One recording as long as a real one, so playback over minutes (and seeking in it) can be tried.
  // At 8 kbps it stays as small as the other files.
  files.set(LONG_TAFSIR_URL, { seconds: LONG_TAFSIR_SECONDS, freqs: [174.61, 261.63], kbps: 8 });
  files.set(RADIO_URL, { seconds: 20, freqs: [146.83, 220, 293.66] });
  return files;
}

/** @param {string} name */
function hasTool(name) {
  return spawnSync(name, ['--version'], { stdio: 'ignore' }).error === undefined;
}

/**
 * @param {string} target
 * @param {Tone} tone
 * @param {string} work a scratch folder
 */
function makeMp3(target, { seconds, freqs, kbps = 32 }, work) {
  const wav = join(work, 'tone.wav');
  const fadeOut = Math.min(0.6, seconds / 4);
  // -R: no random dither, so the bytes repeat from run to run.
  execFileSync('sox', [
    '-R',
    '-V1',
    '-r',
    '22050',
    '-c',
    String(freqs.length),
    '-n',
    '-b',
    '16',
    '-c',
    '1',
    wav,
    'synth',
    String(seconds),
    ...freqs.flatMap((f) => ['sine', f.toFixed(2)]),
    'remix',
    '-',
    'fade',
    'q',
    '0.3',
    String(seconds),
    String(fadeOut),
    'vol',
    '0.35',
  ]);
  mkdirSync(dirname(target), { recursive: true });
  execFileSync('lame', ['--quiet', '-b', String(kbps), '-m', 'm', '--noreplaygain', wav, target]);
}

/** @param {Catalogue} catalogue */
function writeAudio(catalogue) {
  const files = audioFiles(catalogue);
  if (!hasTool('sox') || !hasTool('lame')) {
    const missing = [...files.keys()].filter((p) => !existsSync(join(PUBLIC_DIR, p)));
    console.warn(`sox or lame not found: audio not regenerated (${missing.length} of ${files.size} files missing).`);
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'catalogue-audio-'));
  try {
    for (const [path, tone] of files) makeMp3(join(PUBLIC_DIR, path), tone, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`audio: ${files.size} files`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const catalogue = buildCatalogue();
  mkdirSync(dirname(CATALOGUE_PATH), { recursive: true });
  writeFileSync(CATALOGUE_PATH, JSON.stringify(catalogue, null, 1) + '\n');
  const counts = Object.entries(catalogue).map(([c, docs]) => `${c} ${Object.keys(docs).length}`);
  console.log(`catalogue: ${counts.join(', ')}`);
  const withAudio = !process.argv.includes('--no-audio');
  if (withAudio) writeAudio(catalogue);
  writeTimedSet(PUBLIC_DIR, withAudio && hasTool('lame'));
}
