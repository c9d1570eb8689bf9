// Finds the icon names a TypeScript project uses: every string literal whose contextual type is the
// app's `IconName` or the toolkit's `IconSource` (react-native-paper's icon props), wherever the
// literal stands (a prop, a ternary's branch, a call's argument, a table's cell, a return value).
// Names built at run time are not seen; a typed `IconName` still rejects them when missing.
import path from 'node:path';

import ts from 'typescript';

const iconTypeNames = new Set(['IconName', 'IconSource']);

function isIconType(type) {
  if (!type) return false;
  if (type.aliasSymbol && iconTypeNames.has(type.aliasSymbol.name)) return true;
  // `IconName | undefined` (an optional prop) keeps the union it was made from as its origin.
  const parts = type.origin?.types ?? [];
  return parts.some(isIconType);
}

/**
 * `Map<name, files>` of the icon names used by the given source files, under the project's
 * tsconfig.json. The program holds the files' imports, so the toolkit's types resolve.
 */
export function iconNamesIn(projectRoot, files) {
  const configPath = path.join(projectRoot, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const wanted = new Set(files.map((file) => path.resolve(file)));
  const names = new Map();
  for (const source of program.getSourceFiles()) {
    if (!wanted.has(path.resolve(source.fileName))) continue;
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (isIconType(checker.getContextualType(node))) {
          const file = path.relative(projectRoot, source.fileName);
          names.set(node.text, [...new Set([...(names.get(node.text) ?? []), file])]);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return names;
}

/** The app's own source files: `src/`, without tests and test helpers. */
export function appSourceFiles(projectRoot) {
  const src = path.join(projectRoot, 'src');
  return ts.sys
    .readDirectory(src, ['.ts', '.tsx'])
    .filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes('/src/test/'));
}
