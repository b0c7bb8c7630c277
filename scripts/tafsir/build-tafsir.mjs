// npm run assets:tafsir [-- --source FILE | --remote [--url TEMPLATE] [--timeout SECONDS]] [--out FILE]
// Writes public/assets/quran_data/tafsir.json; see README.md.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_REMOTE, fetchRemoteTexts } from './remote.mjs';
import { buildEntries, loadVerses, parseSource, serialize, SourceError, writeAtomically } from './tafsir.mjs';

/**
 * Resolved from this module's own location, so the default asset path is the same whatever
 * directory the command is started in.
 */
const DEFAULT_OUT = fileURLToPath(new URL('../../public/assets/quran_data/tafsir.json', import.meta.url));

/** One line that rewrites itself on a terminal, a line every 50 pages in a log. */
function progressLine() {
  const tty = process.stderr.isTTY;
  return (/** @type {number} */ done, /** @type {number} */ total) => {
    // On a terminal the carriage return overwrites the previous count, and the newline comes only
    // with the last page, so the summary starts on a fresh line.
    if (tty) process.stderr.write(`\rtafsir pages ${done}/${total}${done === total ? '\n' : ''}`);
    else if (done % 50 === 0 || done === total) process.stderr.write(`tafsir pages ${done}/${total}\n`);
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      source: { type: 'string' },
      remote: { type: 'boolean' },
      url: { type: 'string' },
      timeout: { type: 'string' },
      out: { type: 'string' },
    },
  });
  if (values.source && values.remote) throw new SourceError('give either --source or --remote, not both');
  if ((values.url || values.timeout) && !values.remote) throw new SourceError('--url and --timeout go with --remote');
  const seconds = values.timeout === undefined ? 30 : Number(values.timeout);
  // Written as a negated comparison so that NaN fails too: "abc" becomes NaN and "0" becomes 0,
  // and both are refused.
  if (!(seconds > 0)) throw new SourceError(`--timeout takes a number of seconds, not ${values.timeout}`);
  const verses = await loadVerses();
  // Left null when neither source option is given, which makes buildEntries put the "not included"
  // notice in every element.
  let texts = null;
  let from = 'not included';
  if (values.source) {
    let sourceText;
    try {
      sourceText = readFileSync(values.source, 'utf8');
    } catch (e) {
      throw new SourceError(`cannot read ${values.source}: ${/** @type {Error} */ (e).message}`);
    }
    texts = parseSource(sourceText, verses);
    from = `from ${values.source}`;
  } else if (values.remote) {
    const template = values.url || DEFAULT_REMOTE;
    texts = await fetchRemoteTexts(verses, { template, timeoutMs: Math.round(seconds * 1000), onProgress: progressLine() });
    from = `from ${template}`;
  }
  const out = values.out ?? DEFAULT_OUT;
  // The whole asset is assembled in memory after all checks have passed, so a rejected source
  // leaves an existing output file as it was.
  const text = serialize(buildEntries(verses, texts));
  writeAtomically(out, text);
  console.log(`${out}: ${verses.length} verses, ${Buffer.byteLength(text)} bytes, tafsir ${from}`);
}

// A SourceError is the user's to mend, so it gets a short message and exit code 1; anything else
// is rethrown and keeps its stack trace. The leading newline steps off a progress line left
// unfinished on a terminal.
main().catch((e) => {
  if (!(e instanceof SourceError)) throw e;
  console.error(`\ntafsir source rejected: ${e.message}\nnothing was written`);
  process.exitCode = 1;
});
