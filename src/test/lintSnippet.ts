import path from 'node:path';

import { Linter } from 'eslint';

const root = path.resolve(__dirname, '../..');
// The project's own lint configuration, as `npm test` runs it, without the type information the
// engine rules ask for (the snippets are no files the type checker could find).
const config: Linter.Config[] = [
  ...jest.requireActual(path.join(root, 'eslint.config.js')),
  { languageOptions: { parserOptions: { projectService: false } } },
];
const linter = new Linter({ cwd: root });

/**
 * The messages of `ruleId` (and any parse failure) that ESLint gives for `code` in a file at `file`
 * (relative to the project's root).
 */
export function lintMessages(ruleId: string, file: string, code: string): string[] {
  return linter
    .verify(code, config, path.join(root, file))
    .filter((message) => message.ruleId === ruleId || message.fatal)
    .map((message) => message.message);
}

/** The project's root folder. */
export const projectRoot = root;
