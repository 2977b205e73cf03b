import { existsSync, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';

import ts from 'typescript';

export const repoRoot = path.join(__dirname, '..', '..');

/** How one module reaches another: loaded with it, or only when `import()` runs. */
export interface ModuleImports {
  eager: string[];
  lazy: string[];
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0
      ? clause.elements.every((element) => element.isTypeOnly)
      : false;
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The modules a source file names, split by whether they are bundled with it. */
export function importsOf(file: string): ModuleImports {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: ModuleImports = { eager: [], lazy: [] };
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    ) {
      found.eager.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const [first] = node.arguments;
      if (ts.isStringLiteral(first)) {
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword) found.lazy.push(first.text);
        else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') {
          found.eager.push(first.text);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const SOURCE_SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

/**
 * The file the browser bundle takes for a relative specifier (its `.web` variant first); a
 * package keeps its name; an asset (an image, a text) gives none.
 */
export function resolveForWeb(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return specifier;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    ...SOURCE_SUFFIXES.map((suffix) => base + suffix),
    ...SOURCE_SUFFIXES.map((suffix) => path.join(base, `index${suffix}`)),
  ];
  if (/\.(tsx?|jsx?)$/.test(base)) candidates.unshift(base);
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

/**
 * Every module bundled with `entry` before any `import()` runs: the source files by their path
 * from the repository root, the packages by name, each with the chain that brought it in.
 */
export function eagerClosure(entry: string): Map<string, string[]> {
  const start = path.join(repoRoot, entry);
  const chains = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    const chain = chains.get(path.relative(repoRoot, file)) as string[];
    for (const specifier of importsOf(file).eager) {
      const target = resolveForWeb(file, specifier);
      if (!target) continue;
      const isPackage = target === specifier;
      const key = isPackage ? specifier : path.relative(repoRoot, target);
      if (chains.has(key)) continue;
      chains.set(key, [...chain, key]);
      if (!isPackage) queue.push(target);
    }
  }
  return chains;
}
