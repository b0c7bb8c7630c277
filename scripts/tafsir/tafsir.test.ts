/*
 * Follows the tafsir from source text to asset file: parseSource checks the text against a verse
 * list, buildEntries joins the result to the verses, and serialize turns the entries into JSON.
 * The first group calls these directly on three verses, which keeps each bad source short. The
 * second runs build-tafsir.mjs as a child process on the full verse table and looks at its exit
 * code, its messages and the file it leaves.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildEntries, loadVerses, MISSING_TAFSIR, parseSource, serialize } from './tafsir.mjs';

// Three verses across a page break, the way loadVerses gives them.
const verses = [
  { sura: 1, aya: 7, text: 'آخر الفاتحة', page: 1 },
  { sura: 2, aya: 1, text: 'الٓمٓ', page: 2 },
  { sura: 2, aya: 2, text: 'ذَٰلِكَ', page: 2 },
];
/**
 * The third text holds a '|' of its own: only the first two bars separate fields, so the rest must
 * come through whole.
 */
const lines = ['1|7|تفسير أ', '2|1|تفسير [1] ب', '2|2|تفسير | ج'];

describe('tafsir source', () => {
  // The first case has Windows line ends, a blank line and a '#' line, which the parser drops. The
  // JSON case gives one sura as the string '2', which is read as a number.
  it.each([
    ['lines', `${lines.join('\r\n')}\n\n# Tanzil-style trailer\n`],
    ['lines in any order', [lines[2], lines[0], lines[1]].join('\n')],
    [
      'a JSON array',
      JSON.stringify([
        { sura: 1, aya: 7, text: 'تفسير أ' },
        { sura: '2', aya: 1, text: 'تفسير [1] ب' },
        { sura: 2, aya: 2, text: 'تفسير | ج' },
      ]),
    ],
  ])('joins %s to the verses in mushaf order, with decimal page strings', (_name, source) => {
    // JSON.parse refuses a leading byte order mark, so the JSON case passes only if the parser
    // strips it first. Shuffled lines come out in order because buildEntries walks the verses and
    // looks each text up by key.
    const entries = buildEntries(verses, parseSource(`\uFEFF${source}`, verses));
    expect(entries).toEqual([
      { page: '1', aya_text: 'آخر الفاتحة', aya_tafseer: 'تفسير أ' },
      { page: '2', aya_text: 'الٓمٓ', aya_tafseer: 'تفسير [1] ب' },
      { page: '2', aya_text: 'ذَٰلِكَ', aya_tafseer: 'تفسير | ج' },
    ]);
    expect(JSON.parse(serialize(entries))).toEqual(entries);
  });

  it.each([
    ['a missing verse', lines.slice(0, 2).join('\n'), 'verse 2:2 is missing from the source'],
    ['a line without fields', `${lines[0]}\n2,1,نص\n${lines[2]}`, 'line 2: expected sura|aya|text'],
    ['a verse out of range', `${lines.join('\n')}\n2|300|نص`, 'line 4: there is no verse 2:300'],
    ['surah 0', `0|1|نص\n${lines.join('\n')}`, 'line 1: there is no verse 0:1'],
    ['an empty text', `${lines[0]}\n2|1|   \n${lines[2]}`, 'line 2: verse 2:1 has no text'],
    ['a repeated verse', `${lines.join('\n')}\n1|7|مرة ثانية`, 'line 4: verse 1:7 appears again (first at line 1)'],
    [
      'a JSON element without numbers',
      JSON.stringify([{ sura: 'one', aya: 7, text: 'x' }]),
      'element 1: sura and aya must be whole numbers',
    ],
    ['a JSON element with no text', JSON.stringify([{ sura: 1, aya: 7 }]), 'element 1: verse 1:7 has no text'],
    ['broken JSON', '[{"sura": 1,', 'source is not valid JSON'],
  ])('rejects %s with a message naming it', (_name, source, message) => {
    expect(() => parseSource(source, verses)).toThrow(message);
  });

  it('without a source says in every element that the tafsir is not included', () => {
    expect(buildEntries(verses).map((e) => e.aya_tafseer)).toEqual([MISSING_TAFSIR, MISSING_TAFSIR, MISSING_TAFSIR]);
  });
});

// Each case starts node on the whole verse table: seconds, more on a busy machine.
describe('npm run assets:tafsir', { timeout: 60_000 }, () => {
  const script = new URL('./build-tafsir.mjs', import.meta.url).pathname;
  // A nonzero exit makes execFileSync throw, so out is the child's standard output after a success
  // and its error output after a failure.
  const run = (...args: string[]) => {
    try {
      return { code: 0, out: execFileSync('node', [script, ...args], { encoding: 'utf8', stdio: 'pipe' }) };
    } catch (e) {
      const err = e as { status: number; stderr: string };
      return { code: err.status, out: err.stderr };
    }
  };

  it('rejects a bad source, names its first bad line and writes nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tafsir-'));
    const source = join(dir, 'source.txt');
    // The second line has both numbers but an empty text, so it is rejected as a line, before the
    // many missing verses are looked for.
    writeFileSync(source, '1|1|نص\n1|2|\n');
    const fresh = join(dir, 'fresh.json');
    const kept = join(dir, 'kept.json');
    writeFileSync(kept, '[]\n');

    // One path does not exist yet and the other holds a file: a rejected run must neither create
    // the first nor change the second.
    for (const out of [fresh, kept]) {
      const { code, out: stderr } = run('--source', source, '--out', out);
      expect(code).toBe(1);
      expect(stderr).toContain('line 2: verse 1:2 has no text');
      expect(stderr).toContain('nothing was written');
    }
    expect(existsSync(fresh)).toBe(false);
    expect(readFileSync(kept, 'utf8')).toBe('[]\n');
  });

  it('builds the asset from a full source', async () => {
    const all = await loadVerses();
    const dir = mkdtempSync(join(tmpdir(), 'tafsir-'));
    const source = join(dir, 'source.txt');
    // Written backwards, from 114:6 to 1:1, so finding 2:1 at index 7 and 114:6 at the end shows
    // that the asset's order comes from the verse list.
    writeFileSync(
      source,
      all
        .map((v) => `${v.sura}|${v.aya}|تفسير ${v.sura}:${v.aya}`)
        .reverse()
        .join('\n'),
    );
    const out = join(dir, 'out.json');
    expect(run('--source', source, '--out', out).code).toBe(0);
    const asset: { page: string; aya_text: string; aya_tafseer: string }[] = JSON.parse(readFileSync(out, 'utf8'));
    expect(asset).toHaveLength(6236);
    expect(asset[7]).toEqual({ page: '2', aya_text: all[7]!.text, aya_tafseer: 'تفسير 2:1' });
    expect(asset.at(-1)).toMatchObject({ page: '604', aya_tafseer: 'تفسير 114:6' });
  });

  it('rejects a source that lacks verses, naming the first one missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tafsir-'));
    const source = join(dir, 'source.txt');
    // These lines are all valid, so the error comes from the last check, which walks the verse
    // list in order and stops at the first verse without a text, 1:4.
    writeFileSync(source, '1|1|نص\n1|2|نص\n1|3|نص\n');
    const { code, out } = run('--source', source, '--out', join(dir, 'out.json'));
    expect(code).toBe(1);
    expect(out).toContain('verse 1:4 is missing from the source');
    expect(existsSync(join(dir, 'out.json'))).toBe(false);
  });
});
