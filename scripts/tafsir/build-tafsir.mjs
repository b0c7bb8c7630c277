// npm run assets:tafsir [-- --source FILE] [--out FILE]
// Writes public/assets/quran_data/tafsir.json; see README.md.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildEntries, loadVerses, parseSource, serialize, SourceError, writeAtomically } from './tafsir.mjs';

const DEFAULT_OUT = fileURLToPath(new URL('../../public/assets/quran_data/tafsir.json', import.meta.url));

async function main() {
  const { values } = parseArgs({ options: { source: { type: 'string' }, out: { type: 'string' } } });
  const verses = await loadVerses();
  let texts = null;
  if (values.source) {
    let sourceText;
    try {
      sourceText = readFileSync(values.source, 'utf8');
    } catch (e) {
      throw new SourceError(`cannot read ${values.source}: ${/** @type {Error} */ (e).message}`);
    }
    texts = parseSource(sourceText, verses);
  }
  const out = values.out ?? DEFAULT_OUT;
  const text = serialize(buildEntries(verses, texts));
  writeAtomically(out, text);
  console.log(
    `${out}: ${verses.length} verses, ${Buffer.byteLength(text)} bytes, tafsir ${texts ? `from ${values.source}` : 'not included'}`,
  );
}

main().catch((e) => {
  if (!(e instanceof SourceError)) throw e;
  console.error(`tafsir source rejected: ${e.message}\nnothing was written`);
  process.exitCode = 1;
});
