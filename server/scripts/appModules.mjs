// Lets Node load the app's own TypeScript modules from ../src: resolves the app's "@/" alias, adds
// the ".ts" extension that the app's imports leave out, and compiles those modules with Node's
// TypeScript transform (they use parameter properties, which plain type stripping refuses). The
// server's own modules are not touched: they run with type stripping alone.
import { existsSync, readFileSync } from 'node:fs';
import { registerHooks, stripTypeScriptTypes } from 'node:module';
import { fileURLToPath } from 'node:url';

const appSource = new URL('../../src/', import.meta.url).href;
const extensions = ['', '.ts', '.tsx', '/index.ts'];

function existing(base) {
  for (const extension of extensions) {
    const candidate = new URL(base + extension);
    if (existsSync(fileURLToPath(candidate))) return candidate.href;
  }
  return null;
}

registerHooks({
  resolve(specifier, context, nextResolve) {
    let url = null;
    // On the phone the app's HTTP client goes through expo/fetch; under Node, Node's own fetch
    // stands in for it (it resolves on the headers and shows redirects just as that does).
    if (specifier === 'expo/fetch') {
      url = new URL('test/nodeExpoFetch.ts', appSource).href;
    } else if (specifier.startsWith('@/')) {
      url = existing(new URL(specifier.slice(2), appSource).href);
    } else if (specifier.startsWith('.') && context.parentURL?.startsWith(appSource)) {
      url = existing(new URL(specifier, context.parentURL).href);
    }
    return url ? { url, shortCircuit: true } : nextResolve(specifier, context);
  },
  load(url, context, nextLoad) {
    if (!url.startsWith(appSource) || !url.endsWith('.ts')) return nextLoad(url, context);
    const source = readFileSync(fileURLToPath(url), 'utf8');
    return {
      format: 'module',
      source: stripTypeScriptTypes(source, { mode: 'transform', sourceUrl: url }),
      shortCircuit: true,
    };
  },
});
