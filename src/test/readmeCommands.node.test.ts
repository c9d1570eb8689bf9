import fs from 'node:fs';
import path from 'node:path';

/**
 * Every command in the README's shell blocks is run by a check: the command itself by the file
 * named here, and each setting written before it by a file that runs the command with it. A command
 * or setting added to the README without a check to run it fails here.
 */
const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

const runners: Readonly<Record<string, { file: string; runs: string }>> = {
  'npm start': { file: 'scripts/newcomer.mjs', runs: "['start', '--', '--port'" },
  'npm test': { file: '.ci/run', runs: '\nnpm test\n' },
  'npm run server': { file: 'scripts/newcomer.mjs', runs: "['run', 'server']" },
};

const settingRunners: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_QUORVANE_API_BASE_URL: 'scripts/newcomer.mjs',
  QUORVANE_DATABASE_URL: 'scripts/newcomer.mjs',
  HOST: 'scripts/newcomer.mjs',
};

/** The lines of the README's shell blocks, without their comments. */
function shellLines(markdown: string): string[] {
  const blocks = [...markdown.matchAll(/^```sh\n([\s\S]*?)^```$/gm)].map((match) => match[1]!);
  return blocks
    .flatMap((block) => block.split('\n'))
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .filter((line) => line !== '');
}

function parse(line: string): { settings: string[]; command: string } {
  const words = line.split(/\s+/);
  const settings: string[] = [];
  while (words.length > 0 && /^[A-Z_][A-Z0-9_]*=/.test(words[0]!)) {
    settings.push(words.shift()!.split('=')[0]!);
  }
  return { settings, command: words.join(' ') };
}

const lines = shellLines(read('README.md'));

test('the README shows its two commands, and some with settings', () => {
  const commands = lines.map((line) => parse(line).command);
  expect(commands.slice(0, 2)).toEqual(['npm start', 'npm test']);
  expect(lines.length).toBeGreaterThan(2);
});

test.each(lines)('"%s" is run by a check', (line) => {
  const { settings, command } = parse(line);
  const runner = runners[command];
  expect({ command, runner: runner?.file }).toEqual({ command, runner: expect.any(String) });
  expect(read(runner!.file)).toContain(runner!.runs);
  for (const setting of settings) {
    const file = settingRunners[setting];
    expect({ setting, runner: file }).toEqual({ setting, runner: expect.any(String) });
    expect(read(file!)).toContain(setting);
  }
});
