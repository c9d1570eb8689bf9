/*
 * Lints one-line snippets in memory with the project's ESLint configuration and checks which of
 * them the rules prefixed engine/ refuse. Each snippet gets a path, which decides the
 * configuration that applies, and a small TypeScript program of its own, so that a rule can ask
 * for the type of an argument. Two tables hold the refused and the allowed snippets. The last test
 * lints a real source file from disk with the configuration unchanged.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Linter } from 'eslint';
import ts from 'typescript';

const root = path.resolve(__dirname, '../..');
// The project's own lint configuration, as `npm test` runs it.
const config: Linter.Config[] = jest.requireActual(path.join(root, 'eslint.config.js'));
/**
 * The working directory is the base for the file patterns of the configuration, so it must be the
 * root that the snippet paths are joined to.
 */
const linter = new Linter({ cwd: root });

/**
 * A program holding `code` at `file`, for the type-aware rule: the project service the
 * configuration names reads files from disk, and a snippet has none.
 */
function programWith(file: string, code: string): ts.Program {
  const options: ts.CompilerOptions = {
    strict: true,
    target: ts.ScriptTarget.ES2022,
    lib: ['lib.es2022.d.ts'],
    jsx: ts.JsxEmit.Preserve,
    noEmit: true,
    types: [],
  };
  const host = ts.createCompilerHost(options);
  // Taken before the host's methods are replaced: the replacements fall back to these for the lib
  // files, and would call themselves without end if they looked them up on the host.
  const { getSourceFile, fileExists, readFile } = host;
  // The last argument sets the parent of each node, which lint tooling needs to walk up the tree.
  host.getSourceFile = (name, language, ...rest) =>
    name === file
      ? ts.createSourceFile(name, code, language, true)
      : getSourceFile.call(host, name, language, ...rest);
  host.fileExists = (name) => name === file || fileExists.call(host, name);
  host.readFile = (name) => (name === file ? code : readFile.call(host, name));
  return ts.createProgram([file], options, host);
}

/** The messages of the engine rules for `code` at `file` (relative to the root). */
function engineMessages(relative: string, code: string): string[] {
  // The same absolute path goes to the program and to the linter, since the parser looks the
  // snippet up in the program by its file name.
  const file = path.join(root, relative);
  // Comes last in the list given to the linter, because later entries win: it turns the project
  // service off for this one path and hands over the ready program.
  const snippetTypes: Linter.Config = {
    files: [relative],
    languageOptions: {
      parserOptions: { projectService: false, programs: [programWith(file, code)] },
    },
  };
  // A parse failure has no rule id, so fatal messages are kept by their flag. Without that, a
  // snippet that doesn't parse would give an empty list and pass as allowed.
  return linter
    .verify(code, [...config, snippetTypes], file)
    .filter((message) => message.ruleId?.startsWith('engine/') || message.fatal)
    .map((message) => message.message);
}

describe('the engine lint rules', () => {
  // The rows vary the type of the argument as well as the syntax: `text ?? 0` is a string or a
  // number, and the string alone is enough for a refusal. `Date.parse` is refused even when it is
  // only referred to, and `Intl['PluralRules']` like the dotted form.
  test.each([
    ['src/domain/a.ts', "export const day = new Date('2023-04-05');"],
    ['src/domain/a.ts', 'export const day = (year: number) => new Date(`${year}-01-01`);'],
    ['src/domain/a.ts', 'export const day = (text: string) => new Date(text);'],
    ['src/domain/a.ts', 'export const day = (text: string | null) => new Date(text ?? 0);'],
    ['src/domain/a.ts', 'export const day = (value: any) => new Date(value);'],
    ['src/domain/a.ts', 'export const day = (item: { at: string }) => new Date(item.at);'],
    ['src/domain/a.ts', 'export const day = <T extends string>(text: T) => new Date(text);'],
    ['src/features/vault/a.tsx', 'export const time = (text: string) => Date.parse(text);'],
    ['src/features/vault/a.tsx', 'export const read = Date.parse;'],
    ['src/features/stats/a.test.ts', "export const day = new Date('2023-04-05T10:00:00Z');"],
    ['server/src/a.ts', 'export const ok = (text: string) => !Number.isNaN(Date.parse(text));'],
    ['src/shared/a.ts', "export const rules = new Intl.PluralRules('en-US');"],
    ['src/shared/a.ts', "export const ago = new Intl.RelativeTimeFormat('en-US');"],
    ['src/shared/a.ts', "export const list = new Intl.ListFormat('en-US');"],
    ['src/shared/a.ts', "export const names = new Intl.DisplayNames('en-US', { type: 'region' });"],
    ['src/shared/a.ts', "export const words = new Intl.Segmenter('en-US');"],
    ['src/shared/a.ts', "export const zones = Intl.supportedValuesOf('timeZone');"],
    ['src/shared/a.ts', "export const rules = new Intl['PluralRules']('en-US');"],
  ])('refuses in %s: %s', (file, code) => {
    expect(engineMessages(file, code)).toHaveLength(1);
  });

  // These are the near misses of the table above: numbers, dates, separate date parts, and Intl
  // members outside the refused ones. The scripts row repeats the first refused snippet, so only
  // its path makes the difference.
  test.each([
    ['src/domain/a.ts', 'export const day = (time: number) => new Date(time);'],
    ['src/domain/a.ts', 'export const copy = (date: Date) => new Date(date);'],
    ['src/domain/a.ts', 'export const now = () => new Date();'],
    ['src/domain/a.ts', 'export const day = new Date(2023, 3, 5);'],
    ['src/domain/a.ts', 'export const day = new Date(Date.UTC(2023, 3, 5, 12));'],
    ['src/domain/a.ts', 'export const later = (date: Date) => new Date(date.getTime() + 1000);'],
    ['src/shared/a.ts', "export const order = new Intl.Collator('en-US', { numeric: true });"],
    ['src/shared/a.ts', "export const day = new Intl.DateTimeFormat('en-US');"],
    ['src/shared/a.ts', "export const count = new Intl.NumberFormat('en-US');"],
    ['src/shared/a.ts', "export const locales = Intl.getCanonicalLocales('EN-us');"],
    ['src/shared/a.ts', 'export type Order = Intl.Collator;'],
    // Node's own tools are not held to the phone's engine.
    ['scripts/a.ts', "export const day = new Date('2023-04-05');"],
  ])('allows in %s: %s', (file, code) => {
    expect(engineMessages(file, code)).toEqual([]);
  });

  test('the date reader itself, with the project types, passes', () => {
    // This file exists on disk, so it needs no program made for it and is linted with the types
    // the project service finds.
    const file = path.join(root, 'src/domain/dateReader.ts');
    const messages = linter
      .verify(readFileSync(file, 'utf8'), config, file)
      .filter((message) => message.ruleId?.startsWith('engine/') || message.fatal);
    expect(messages).toEqual([]);
  });
});
