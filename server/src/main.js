// @ts-check
// Starts the catalogue API: `npm start` here, or `npm run server` from the app's folder. Plain
// JavaScript that any Node can read, so that one too old for the server's TypeScript is told in
// one line which version it needs, instead of failing on the first type annotation.
import { nodeVersionProblem } from './nodeVersion.js';

const problem = nodeVersionProblem(process.versions.node);
if (problem === null) {
  import('./server.ts');
} else {
  process.stderr.write(`${problem}\n`);
  process.exitCode = 1;
}
