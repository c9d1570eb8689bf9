import { expectReadableText } from '../journeys/contrast.mjs';

/** In API mode the titles carry the server's own artwork: dark skies, bright planets and stars. */
const paths = [
  '/watch',
  '/read',
  '/vault',
  '/media/void-hunter-legacy',
  '/collections/watch/in-cinemas',
];

/** A picture as bright as any: white from edge to edge. */
const whitePicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="900"><rect width="1600" height="900" fill="#fff"/></svg>';

export const journeys = [
  ...paths.map((path) => ({
    name: `api: every text of ${path} stands out from the server's artwork behind it by WCAG's AA contrast`,
    async run({ page, open }) {
      await open(path);
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      await expectReadableText(page, path);
    },
  })),
  ...paths.map((path) => ({
    name: `api: every text of ${path} stands out from white artwork too, the brightest a picture can be`,
    async run({ page, open }) {
      await page.route('**/static/*/*.svg', (route) =>
        route.fulfill({ contentType: 'image/svg+xml', body: whitePicture }),
      );
      await open(path);
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      await expectReadableText(page, `${path} over white pictures`);
    },
  })),
];
