// @ts-check
// Starts the catalogue API: `npm start` here, or `npm run server` from the app's folder. Plain
// JavaScript that any Node can read, so that one too old for the server's TypeScript is told in
// one line which version it needs, instead of failing on the first type annotation.
import { nodeVersionProblem } from './nodeVersion.js';

const problem = nodeVersionProblem(process.versions.node);
if (problem === null) {
  // The rule that matches imported rows is the app's own module, which the hooks load from ../src.
  import('../scripts/appModules.mjs').then(() => import('./server.ts'));
} else {
  process.stderr.write(`${problem}\n`);
  process.exitCode = 1;
}
