import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import { quorvaneFonts } from './fonts';

const mockLoadAsync = jest.fn<Promise<void>, [Record<string, unknown>]>();
jest.mock('expo-font', () => ({
  loadAsync: (fonts: Record<string, unknown>) => mockLoadAsync(fonts),
}));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (source: unknown) => ({ uri: `/assets/font-${String(source)}.ttf` }) },
}));

interface FakeFace {
  family: string;
  source: string;
  load: () => Promise<FakeFace>;
}

const added: FakeFace[] = [];
let faceLoad: () => Promise<void>;

// The parts of the browser the loader touches, under the native test renderer.
const saved = { document: globalThis.document, FontFace: globalThis.FontFace };
beforeEach(() => {
  added.length = 0;
  faceLoad = () => Promise.resolve();
  mockLoadAsync.mockReset().mockResolvedValue(undefined);
  Object.assign(globalThis, {
    document: { fonts: { add: (face: FakeFace) => added.push(face) } },
    FontFace: function (this: FakeFace, family: string, source: string) {
      this.family = family;
      this.source = source;
      this.load = () => faceLoad().then(() => this);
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

const textFamilies = Object.keys(quorvaneFonts).filter((family) => family !== 'material-community');

test('registers each text face once with the FontFace API and the icon font through expo-font', async () => {
  const { useQuorvaneFonts } = freshLoader();
  const { result } = await renderHook(useQuorvaneFonts);
  await act(async () => {});

  expect(added.map((face) => face.family).sort()).toEqual([...textFamilies].sort());
  expect(added.find((face) => face.family === 'Inter_400Regular')?.source).toBe(
    `url("/assets/font-${String(quorvaneFonts.Inter_400Regular)}.ttf")`,
  );
  expect(mockLoadAsync).toHaveBeenCalledTimes(1);
  expect(Object.keys(mockLoadAsync.mock.calls[0][0])).toEqual(['material-community']);
  expect(result.current).toEqual([true, null]);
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
