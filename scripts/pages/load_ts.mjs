// Lets the Node scripts share a dependency-free .ts module with the app
// instead of keeping a second copy of it.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

/**
 * The module of a .ts file; its type is the caller's to give.
 * @param {URL} url
 */
export async function importTs(url) {
  const source = readFileSync(url, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}
