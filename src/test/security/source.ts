import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import ts from 'typescript';

export const ROOT = join(__dirname, '..', '..', '..');
export const SRC = join(ROOT, 'src');

/** Every TypeScript file under `dir`, as paths relative to the project with forward slashes. */
export function sourceFiles(dir = SRC): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) found.push(relative(ROOT, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return found.sort();
}

export interface Finding {
  file: string;
  line: number;
  text: string;
}

function parse(file: string, text: string): ts.SourceFile {
  return ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
}

function visit(source: ts.SourceFile, match: (node: ts.Node) => boolean): Finding[] {
  const findings: Finding[] = [];
  const walk = (node: ts.Node) => {
    if (match(node)) {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      findings.push({ file: source.fileName, line: line + 1, text: node.getText(source) });
      return;
    }
    ts.forEachChild(node, walk);
  };
  walk(source);
  return findings;
}

/** The names the global object goes by. */
const GLOBALS = new Set(['globalThis', 'window', 'global', 'self']);

/** The name a property access or element access reads, when it is written out. */
function accessedName(node: ts.Node): string | undefined {
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isElementAccessExpression(node) && ts.isStringLiteralLike(node.argumentExpression)) {
    return node.argumentExpression.text;
  }
  return undefined;
}

/**
 * Every use of the console: `console` itself as a value (a call, a property read, a
 * destructuring, passing it on) and reads of it through the global object.
 */
export function consoleUses(file: string, text: string): Finding[] {
  return visit(parse(file, text), (node) => {
    if (ts.isIdentifier(node) && node.text === 'console') {
      const parent = node.parent;
      // A member named "console" on something else is not the console, unless that is the global.
      if (ts.isPropertyAccessExpression(parent) && parent.name === node) {
        return ts.isIdentifier(parent.expression) && GLOBALS.has(parent.expression.text);
      }
      if (ts.isPropertyAssignment(parent) && parent.name === node) return false;
      if (ts.isBindingElement(parent) && parent.propertyName === node) {
        return ts.isObjectBindingPattern(parent.parent) && isGlobalInitialiser(parent.parent);
      }
      return true;
    }
    if (ts.isElementAccessExpression(node) && accessedName(node) === 'console') {
      return ts.isIdentifier(node.expression) && GLOBALS.has(node.expression.text);
    }
    return false;
  });
}

function isGlobalInitialiser(pattern: ts.ObjectBindingPattern): boolean {
  const declaration = pattern.parent;
  return (
    ts.isVariableDeclaration(declaration) &&
    declaration.initializer !== undefined &&
    ts.isIdentifier(declaration.initializer) &&
    GLOBALS.has(declaration.initializer.text)
  );
}

/** The browser's stores and the device's own storage modules. */
const STORAGE_GLOBALS = new Set(['localStorage', 'sessionStorage', 'indexedDB', 'caches']);
const STORAGE_MODULES = [
  /^expo-secure-store$/,
  /^expo-file-system(\/.*)?$/,
  /^expo-sqlite(\/.*)?$/,
  /^@react-native-async-storage\//,
  /^react-native-mmkv$/,
  /^react-native-keychain$/,
];

/** Every place that reads or writes a store that outlives the app: storage globals, cookies, modules. */
export function storageUses(file: string, text: string): Finding[] {
  return visit(parse(file, text), (node) => {
    if (ts.isIdentifier(node) && STORAGE_GLOBALS.has(node.text)) {
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent) && parent.name === node) {
        return ts.isIdentifier(parent.expression) && GLOBALS.has(parent.expression.text);
      }
      return !(ts.isPropertyAssignment(parent) && parent.name === node);
    }
    if (accessedName(node) === 'cookie') {
      const target = (node as ts.PropertyAccessExpression | ts.ElementAccessExpression).expression;
      return ts.isIdentifier(target) && target.text === 'document';
    }
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const from = node.moduleSpecifier.text;
      return STORAGE_MODULES.some((pattern) => pattern.test(from));
    }
    if (
      ts.isCallExpression(node) &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0]!) &&
      ((ts.isIdentifier(node.expression) && node.expression.text === 'require') ||
        node.expression.kind === ts.SyntaxKind.ImportKeyword)
    ) {
      const from = node.arguments[0].text;
      return STORAGE_MODULES.some((pattern) => pattern.test(from));
    }
    return false;
  });
}

/** Runs a scan over files of the project. */
export function scan(files: string[], scanner: (file: string, text: string) => Finding[]) {
  return files.flatMap((file) => scanner(file, readFileSync(join(ROOT, file), 'utf8')));
}
