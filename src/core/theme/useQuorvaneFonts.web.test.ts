import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { quorvaneTextFaces } from './fontFiles';
import { latinUnicodeRange, otherUnicodeRange } from './webFontRanges';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (source: unknown) => ({ uri: `/assets/font-${String(source)}.woff2` }) },
}));

interface FakeFace {
  family: string;
  source: string;
  descriptors: { display?: string; unicodeRange?: string };
  loads: number;
  load: () => Promise<FakeFace>;
}

const added: FakeFace[] = [];
let faceLoad: () => Promise<void>;

// The parts of the browser the loader touches, under the native test renderer.
const saved = { document: globalThis.document, FontFace: globalThis.FontFace };
beforeEach(() => {
  added.length = 0;
  faceLoad = () => Promise.resolve();
  Object.assign(globalThis, {
    document: { fonts: { add: (face: FakeFace) => added.push(face) } },
    FontFace: function (
      this: FakeFace,
      family: string,
      source: string,
      descriptors: FakeFace['descriptors'],
    ) {
      this.family = family;
      this.source = source;
      this.descriptors = descriptors;
      this.loads = 0;
      this.load = () => {
        this.loads += 1;
        return faceLoad().then(() => this);
      };
    },
  });
});
afterAll(() => Object.assign(globalThis, saved));

type Loader = typeof import('./useQuorvaneFonts.web');

/** The module starts loading on import, so each test takes a fresh copy, on the renderer's React. */
function freshLoader(): Loader {
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    loader = jest.requireActual<Loader>('./useQuorvaneFonts.web');
  });
  return loader!;
}

const textFamilies = Object.keys(quorvaneTextFaces);

test('registers each text face once per file, Latin and the rest, and the icon font once, blocking', async () => {
  const { preloadQuorvaneFonts, useQuorvaneFonts } = freshLoader();
  // Started early by the root layout, then asked for by its hook: still one load of each file.
  preloadQuorvaneFonts();
  const { result } = await renderHook(useQuorvaneFonts);
  await act(async () => {});

  for (const family of textFamilies) {
    const faces = added.filter((face) => face.family === family);
    expect(faces.map((face) => face.descriptors)).toEqual([
      { display: 'swap', unicodeRange: latinUnicodeRange },
      { display: 'swap', unicodeRange: otherUnicodeRange },
    ]);
    expect(faces.every((face) => /^url\(".+\.woff2"\) format\("woff2"\)$/.test(face.source))).toBe(
      true,
    );
  }
  const icons = added.filter((face) => face.family === 'quorvane-icons');
  expect(icons.map((face) => face.descriptors)).toEqual([{ display: 'block' }]);
  expect(icons[0].source).toMatch(/^url\(".+\.woff2"\) format\("woff2"\)$/);
  expect(icons[0].loads).toBe(1);
  expect(added).toHaveLength(textFamilies.length * 2 + 1);
  expect(result.current).toEqual([true, null]);
});

test('waits only for the Latin files of the faces the first frame draws', async () => {
  const { firstFrameFaces, preloadQuorvaneFonts } = freshLoader();
  preloadQuorvaneFonts();
  await act(async () => {});
  const loaded = added.filter((face) => face.loads > 0 && face.family !== 'quorvane-icons');
  expect(loaded.map((face) => face.family).sort()).toEqual([...firstFrameFaces].sort());
  expect(loaded.every((face) => face.descriptors.unicodeRange === latinUnicodeRange)).toBe(true);
  // The details page's black weight is not on the first frame.
  expect(firstFrameFaces).not.toContain('Inter_900Black');
});

test('reports not loaded until every face has arrived, and a failed face as the error', async () => {
  let fail: (error: Error) => void = () => {};
  faceLoad = () => new Promise((_resolve, reject) => (fail = reject));
  const { useQuorvaneFonts } = freshLoader();
  const { result } = await renderHook(useQuorvaneFonts);
  await act(async () => {});
  expect(result.current).toEqual([false, null]);

  await act(async () => fail(new Error('font file missing')));
  expect(result.current).toEqual([false, new Error('font file missing')]);
});
