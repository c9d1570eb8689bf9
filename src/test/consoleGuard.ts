import { format } from 'node:util';

/**
 * Fails a test whose code writes to the console without the test asking for it: the app writes no
 * log, so a line there is a fault (an update outside act, a missing key, an error swallowed into a
 * log). A test that expects a line replaces that console method itself, for instance
 * `jest.spyOn(console, 'error').mockImplementation(() => {})`, and may assert on what it got.
 */
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

const written: string[] = [];

/** Where the line was written from: the caller's first frames outside React and the test runner. */
function callSite(): string {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((line) => !/consoleGuard|node_modules\/(jest-|react-reconciler|scheduler)/.test(line));
  return frames.slice(0, 8).join('\n');
}

for (const method of methods) {
  console[method] = (...args: unknown[]) => {
    written.push(`console.${method}: ${format(...args)}\n${callSite()}`);
  };
}

function failOnWritten() {
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(
    `The code under test wrote to the console ${lines.length} time(s) unasked:\n\n${lines.join('\n\n')}`,
  );
}

afterEach(failOnWritten);
// Lines written after the last test of a file (a timer left behind) fail the file.
afterAll(failOnWritten);
