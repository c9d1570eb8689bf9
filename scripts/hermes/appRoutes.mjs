// The app's Android release bundle in the Hermes VM, under the fake native host, from each route
// it can start at (a launch from the home screen, or a deep link): the screen must commit the texts
// a person sees there, with no exception, unhandled rejection, console.error or missing native call.
//
// The texts are what a person reads on the screen (titles, headings, labels), not component names,
// so the checks survive screens being reorganised.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileHostProgram, programForRun } from './hostProgram.mjs';
import { run } from './vm.mjs';

/**
 * Each start route, the deep link that opens it, and texts only that screen shows; `window` is the
 * window it starts in when not a phone held upright (the host's default).
 */
export const startRoutes = [
  { route: '/watch', url: null, texts: ['VOID HUNTER: LEGACY', 'Top Rated Classics'] },
  { route: '/read', url: 'quorvane://read', texts: ['SILICON DREAMS', 'Hugo/Nebula Winners'] },
  {
    route: "a movie's details",
    url: 'quorvane://media/void-hunter-legacy',
    texts: ['Void Hunter: Legacy', 'Director: Elena Marsh', 'Ratings', 'Add to Vault'],
  },
  {
    route: "a series' details",
    url: 'quorvane://media/star-warden',
    texts: ['Star Warden', '8 episodes', 'Showrunner: Ada Koval'],
  },
  {
    route: "a book's details",
    url: 'quorvane://media/silicon-dreams',
    texts: ['Silicon Dreams', '416 pages', 'Progress 34%'],
  },
  {
    route: 'a collection',
    url: 'quorvane://collections/read/cyberpunk-essentials',
    texts: ['Cyberpunk Essentials', 'Neon Drift', 'Zero Citadel'],
  },
  {
    route: '/search with a query typed',
    url: 'quorvane://search',
    steps: [{ type: 'neon' }],
    texts: ['1 match in all media', 'Neon Drift'],
  },
  { route: '/vault', url: 'quorvane://vault', texts: ['4 SAVED', 'Orion Gateways'] },
  { route: '/stats', url: 'quorvane://stats', texts: ['COMPLETION STATUS', 'Year in review'] },
  { route: '/suggest', url: 'quorvane://suggest', texts: ['Suggest a title', 'Send suggestion'] },
  { route: '/lists', url: 'quorvane://lists', texts: ['Your lists', 'No lists yet', 'New list'] },
  {
    route: 'a list no longer kept',
    url: 'quorvane://lists/list-gone',
    texts: ['This list no longer exists', 'Your lists'],
  },
  {
    route: '/settings',
    url: 'quorvane://settings',
    texts: ['Offline cache', 'Vault backup', 'Import from another app'],
  },
  // A tablet's window draws the rail, a phone held sideways the low header and the one-line Vault bar.
  {
    route: '/watch on a tablet (1280 x 800 dp)',
    url: null,
    window: { width: 1280, height: 800, scale: 2, fontScale: 1 },
    texts: ['VOID HUNTER: LEGACY', 'Top Rated Classics', 'Stats'],
  },
  {
    route: "a movie's details on a phone held sideways (915 x 412 dp)",
    url: 'quorvane://media/void-hunter-legacy',
    window: { width: 915, height: 412, scale: 2.625, fontScale: 1 },
    texts: ['Void Hunter: Legacy', 'Director: Elena Marsh', 'Add to Vault'],
  },
];

function hostEvents(output) {
  return output
    .split('\n')
    .filter((line) => line.startsWith('@@host '))
    .map((line) => JSON.parse(line.slice('@@host '.length)));
}

/**
 * Runs one program (host and bundle) with one run's settings; gives the host's report, with what
 * the VM printed besides when it ended badly.
 */
export async function runProgram(
  vm,
  program,
  settings,
  workDir,
  { timeoutMs = 60_000, env = {} } = {},
) {
  const file = path.join(workDir, `run-${process.pid}-${Math.random().toString(36).slice(2)}.hbc`);
  programForRun(program, settings, file);
  try {
    const started = Date.now();
    const result = await run(vm, ['-Xmicrotask-queue', file], { timeoutMs, env });
    const events = hostEvents(result.stdout);
    const done = events.find((event) => event.event === 'done');
    const rest = [result.stdout, result.stderr]
      .join('\n')
      .split('\n')
      .filter(
        (line) =>
          line.trim() &&
          !line.startsWith('@@host ') &&
          !/QuitError|at quit|at finish|at pump/.test(line),
      );
    return { started, events, done, rest, status: result.status, signal: result.signal };
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/** The problems of one route's run, as sentences naming the route. */
function problemsOf(entry, result) {
  const where = `${entry.route}${entry.url ? ` (${entry.url})` : ''}`;
  if (!result.done) {
    const detail = result.rest.slice(-15).join('\n');
    return [
      `${where}: the VM ended without the host's report (status ${result.status ?? result.signal})\n${detail}`,
    ];
  }
  const problems = result.done.failures.map((failure) => `${where}: ${failure}`);
  if (!result.done.found && !problems.some((problem) => problem.includes('did not show'))) {
    problems.push(`${where}: the screen never showed ${JSON.stringify(entry.texts)}`);
  }
  if (problems.length > 0) {
    const shown = result.done.texts.filter((text) => /[A-Za-z]/.test(text)).slice(0, 40);
    problems.push(`${where}: what the screen showed: ${JSON.stringify(shown)}`);
  }
  return problems;
}

/** Runs every start route, a few at a time; gives the problems found. */
export async function runStartRoutes(vm, program, { workDir, routes = startRoutes } = {}) {
  const parallel = Math.max(2, Math.min(routes.length, Math.floor(os.availableParallelism() / 2)));
  const queue = routes.slice();
  const results = [];
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (queue.length > 0) {
        const entry = queue.shift();
        const result = await runProgram(
          vm,
          program,
          { url: entry.url, texts: entry.texts, steps: entry.steps ?? [], window: entry.window },
          workDir,
        );
        results.push({ entry, result });
      }
    }),
  );
  return routes.flatMap((entry) =>
    problemsOf(entry, results.find((found) => found.entry === entry).result),
  );
}

// A bundle of faults for the host to catch: a missing native method and module, a console.error,
// an unhandled rejection and an exception in a timer, after a commit of one text.
const plantedFaults = `
globalThis.RN$AppRegistry = {
  runApplication: function () {
    var ui = nativeFabricUIManager;
    var text = ui.createNode(2, 'RCTRawText', 1, { text: 'Planted' }, {});
    var paragraph = ui.createNode(4, 'RCTText', 1, {}, {});
    ui.appendChild(paragraph, text);
    var children = ui.createChildSet(1);
    ui.appendChildToSet(children, paragraph);
    ui.completeRoot(1, children);
    try {
      nativeModuleProxy.PlatformConstants.getCountryCode();
    } catch (error) {}
    var absent = nativeModuleProxy.QuorvaneNoSuchModule;
    nativeLoggingHook('planted error', 3);
    Promise.reject(new Error('planted rejection'));
    setTimeout(function () {
      throw new Error('planted exception');
    }, 10);
  },
};
`;

const expectedCatches = [
  'the native method PlatformConstants.getCountryCode is not in the fake host',
  'the native module QuorvaneNoSuchModule is not in the fake host',
  'console.error: planted error',
  'an unhandled promise rejection: Error: planted rejection',
  'an exception in a timer: Error: planted exception',
];

/** Whether the host still catches each kind of fault it is there to catch; the problems if not. */
export async function checkTheHost(projectRoot, vm, workDir) {
  const bundle = path.join(workDir, 'planted-faults.js');
  fs.writeFileSync(bundle, plantedFaults);
  const program = await compileHostProgram(projectRoot, bundle, path.join(workDir, 'planted.hbc'), {
    optimize: false,
  });
  const { done, rest } = await runProgram(vm, program, { texts: ['Planted'] }, workDir);
  if (!done) return [`the fake host's own check ended without a report:\n${rest.join('\n')}`];
  const missed = expectedCatches.filter(
    (expected) => !done.failures.some((failure) => failure.startsWith(expected)),
  );
  return [
    ...missed.map((expected) => `the fake host no longer reports "${expected}"`),
    ...(done.found ? [] : ['the fake host no longer sees a committed text']),
  ];
}
