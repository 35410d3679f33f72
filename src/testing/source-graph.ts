import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import ts from 'typescript';

/** Source files by path relative to the source root, with their text. */
export type Sources = Map<string, string>;

/** The .ts files below `root` (declarations left out; tests only when asked). */
export function readSources(root: string, options: { tests?: boolean } = {}): Sources {
  const sources: Sources = new Map();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') && (options.tests || !isTestFile(entry.name))) {
        sources.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(root);
  return sources;
}

export const isTestFile = (path: string): boolean => path.endsWith('.test.ts');

/** Whether a file is test code by its place: a test, or anything in a folder named `testing`. */
export const isTestCode = (path: string): boolean => isTestFile(path) || path.split('/').includes('testing');

/** Modules a file loads when it loads: static imports and re-exports; `import()` is a lazy edge and left out. */
export function staticImports(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const node of file.statements) {
    const from = (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier;
    if (from && ts.isStringLiteral(from)) found.push(from.text);
  }
  return found;
}

/** The static imports that load code when the file runs: an import of types alone is erased when it is compiled. */
export function loadingImports(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const node of file.statements) {
    const typesOnly = ts.isImportDeclaration(node) ? Boolean(node.importClause?.isTypeOnly) : ts.isExportDeclaration(node) && node.isTypeOnly;
    const from = (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier;
    if (from && ts.isStringLiteral(from) && !typesOnly) found.push(from.text);
  }
  return found;
}

/** Every module a file may load: static imports, `import()` and the scripts of `new URL('./x', import.meta.url)` (workers). */
export function allImports(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found = staticImports(path, text);
  const visit = (node: ts.Node): void => {
    const first = (ts.isCallExpression(node) || ts.isNewExpression(node)) && node.arguments?.[0];
    const lazy = ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword;
    const script = ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL';
    if (first && ts.isStringLiteralLike(first) && (lazy || (script && first.text.startsWith('.')))) found.push(first.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The source file an import names, if it is one of ours; a relative import that leaves the root comes back as `../...`. */
export function resolveImport(sources: Sources, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = posix.normalize(posix.join(dirname(from), specifier));
  if (base.startsWith('../')) return base;
  return [base + '.ts', join(base, 'index.ts'), base].find((p) => sources.has(p));
}

/** Every source file and outside module that `entries` reach through `imports`; `replace` swaps files as a build configuration does. */
export function reachable(
  sources: Sources,
  entries: readonly string[],
  imports: (path: string, text: string) => string[] = allImports,
  replace: ReadonlyMap<string, string> = new Map(),
): Set<string> {
  const seen = new Set<string>();
  const queue = entries.map((e) => replace.get(e) ?? e);
  while (queue.length) {
    const path = queue.pop()!;
    if (seen.has(path)) continue;
    seen.add(path);
    for (const specifier of imports(path, sources.get(path) ?? '')) {
      const target = resolveImport(sources, path, specifier);
      if (target) queue.push(replace.get(target) ?? target);
      else if (!specifier.startsWith('.')) seen.add(specifier);
    }
  }
  return seen;
}
