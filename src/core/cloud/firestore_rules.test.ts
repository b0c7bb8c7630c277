/*
 * Compares the text of the Firestore rules with the demo catalogue's top-level keys, so a
 * collection present in only one of them fails. The rules are matched as text, not evaluated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../../', import.meta.url);
const rules = readFileSync(new URL('firestore.rules', root), 'utf8');
const catalogue = JSON.parse(readFileSync(new URL('public/demo-cloud/catalogue.json', root), 'utf8')) as Record<string, unknown>;

/** The body of each `match /<collection>/{id}` block. */
const blocks = new Map(
  [...rules.matchAll(/match \/([a-z_]+)\/\{id\} \{([^}]*)\}/g)].map((m) => [m[1]!, m[2]!.replace(/\s+/g, ' ').trim()]),
);

describe('firestore.rules', () => {
  it('opens every collection the app reads for reading, and closes it to writes', () => {
    expect([...blocks.keys()].sort()).toEqual(Object.keys(catalogue).sort());
    // Whitespace is collapsed but the clause order is fixed; the name prefix shows which
    // collection differs.
    for (const [name, body] of blocks) expect(`${name}: ${body}`).toBe(`${name}: allow read: if true; allow write: if false;`);
  });

  it('closes everything else', () => {
    expect(rules).toMatch(/match \/\{document=\*\*\} \{\s*allow read, write: if false;\s*\}/);
  });
});
