import { spawnSync } from 'node:child_process';

import * as fc from 'fast-check';
import { type Browser, chromium } from 'playwright-core';

import { scriptLiteral, trailerPlayerHtml } from '@/shared/trailer/trailerPage';
import { youtubeEmbedUrl } from '@/shared/trailer/youtubeEmbed';
import { fuzzRuns } from '@/test/jsonArbitraries';

const origin = 'https://quorvane.app';

/** Ids that would each set `window.pwned` if any part of them ran as markup or script. */
const hostileIds = [
  '</script><script>window.pwned=1</script>',
  '</SCRIPT ><svg onload=window.pwned=1>',
  '<img src=x onerror="window.pwned=1">',
  '"-(window.pwned=1)-"',
  "'-(window.pwned=1)-'",
  '\\";window.pwned=1;//',
  '\u2028window.pwned=1//',
  '${window.pwned=1}',
  '<!--<script>window.pwned=1//',
  'javascript:window.pwned=1',
  '"><iframe src="javascript:parent.pwned=1">',
];

const hostilePiece = fc.constantFrom(
  '<',
  '>',
  '</script>',
  '<script>',
  '<!--',
  '-->',
  '"',
  "'",
  '`',
  '\\',
  '&',
  '&lt;',
  '\u2028',
  '\u2029',
  '\n',
  '/',
  '?',
  '#',
  '%',
  ' ',
  'onerror=',
  'x',
);
const hostileId = fc.oneof(
  fc.array(hostilePiece, { maxLength: 8 }).map((parts) => parts.join('')),
  fc.string({ maxLength: 12 }),
);

describe('the player page for arbitrary video ids', () => {
  test('holds exactly our one script, and the id only as an encoded URL', () => {
    fc.assert(
      fc.property(hostileId, (id) => {
        const html = trailerPlayerHtml({ videoId: id, origin });
        expect(html.match(/<script/gi)).toHaveLength(1);
        expect(html.match(/<\/script/gi)).toHaveLength(1);
        expect(html.match(/<!--/g)).toBeNull();
        const literal = scriptLiteral({ embedUrl: youtubeEmbedUrl(id, { origin }) });
        expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
        expect(html).toContain(literal.slice(1, -1));
      }),
      { numRuns: fuzzRuns },
    );
  });
});

function installedChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

const executablePath = installedChromium();

// Real HTML and script parsing: the page is loaded in Chromium with every request refused.
(executablePath === null ? describe.skip : describe)('the player page in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: executablePath ?? undefined,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  }, 30_000);

  afterAll(() => browser?.close());

  test.each(hostileIds)('runs nothing of the id %j and frames its embed URL', async (id) => {
    const page = await browser.newPage();
    try {
      await page.route('**/*', (route) => route.abort());
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.setContent(trailerPlayerHtml({ videoId: id, origin }), { waitUntil: 'load' });
      const result = await page.evaluate(() => ({
        pwned: (window as unknown as { pwned?: unknown }).pwned ?? null,
        scripts: document.scripts.length,
        frames: [...document.querySelectorAll('iframe')].map((frame) => frame.getAttribute('src')),
        elements: [...document.body.querySelectorAll('*')].map((element) => element.tagName),
      }));
      expect(result.pwned).toBeNull();
      expect(dialogs).toEqual([]);
      expect(result.frames).toEqual([youtubeEmbedUrl(id, { origin })]);
      // Our script, the YouTube API script it adds, and the player frame: nothing else.
      expect(result.elements.sort()).toEqual(['IFRAME', 'SCRIPT']);
      expect(result.scripts).toBe(2);
    } finally {
      await page.close();
    }
  });
});
