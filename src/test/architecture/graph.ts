import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import ts from 'typescript';

import { ROOT, sourceFiles } from '@/test/security/source';

/** How Metro picks a file for a specifier: the plain file, then each platform's sibling. */
const SUFFIXES = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];

function candidates(base: string): string[] {
  const found: string[] = [];
  // A platform service's folder holds its test stand-in (`fake`) beside the platform variants.
  for (const stem of [base, join(base, 'index')]) {
    if (stem !== base) {
      for (const suffix of ['.ts', '.tsx']) {
        const path = join(base, 'fake') + suffix;
        if (existsSync(path)) found.push(path);
      }
    }
    for (const suffix of SUFFIXES) {
      const path = stem + suffix;
      if (existsSync(path) && statSync(path).isFile()) found.push(path);
    }
    if (found.length > 0) return found;
  }
  return found;
}

/** The project files a specifier written in `file` can load, as project-relative paths. */
export function resolveImport(file: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('.')) base = join(ROOT, dirname(file), specifier);
  else if (specifier.startsWith('@/')) base = join(ROOT, 'src', specifier.slice(2));
  else return [];
  return candidates(base).map((path) => relative(ROOT, path).split(sep).join('/'));
}

/**
 * The specifiers a file loads when it runs: imports and re-exports, leaving out those that
 * only bring types (the compiler erases them).
 */
export function runtimeImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) found.push(statement.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

/** File → the project files it loads, for every app file (tests left out). */
export function importGraph(files: string[] = appFiles()): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    graph.set(
      file,
      runtimeImports(file, text).flatMap((specifier) => resolveImport(file, specifier)),
    );
  }
  return graph;
}

/** The app's own source files: everything under src/ but the tests and their kit. */
export function appFiles(): string[] {
  return sourceFiles().filter(
    (file) => !file.includes('/__tests__/') && !file.startsWith('src/test/'),
  );
}

/** The groups of two or more files that import each other round a circle (strongly connected). */
export function importCircles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1) circles.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}
