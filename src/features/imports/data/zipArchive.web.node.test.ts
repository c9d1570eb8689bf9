import { strToU8 } from 'fflate';

import { zipArchiveContract } from '@/test/zipArchiveContract';

import type * as nativeArchive from './zipArchive';
import * as webArchive from './zipArchive.web';

// The browser's reader: DecompressionStream inflates, here Node's own. Every piece fed to it is
// counted on its way in.
let inflated = 0;
const NodeDecompressionStream = globalThis.DecompressionStream;
class CountingDecompressionStream implements DecompressionStream {
  readonly readable: ReadableStream<Uint8Array<ArrayBuffer>>;
  readonly writable: WritableStream<BufferSource>;
  constructor(format: CompressionFormat) {
    const inner = new NodeDecompressionStream(format);
    const counter = new TransformStream<BufferSource, BufferSource>({
      transform(chunk, controller) {
        inflated += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    counter.readable.pipeTo(inner.writable).catch(() => undefined);
    this.readable = inner.readable;
    this.writable = counter.writable;
  }
}
beforeAll(() => {
  globalThis.DecompressionStream = CountingDecompressionStream;
});
afterAll(() => {
  globalThis.DecompressionStream = NodeDecompressionStream;
});

// Both modules answer to the same import; the type checker sees only the native one.
const sameSurface: typeof nativeArchive = webArchive;

zipArchiveContract(sameSurface.readZipTexts, () => inflated);

test('reads text as UTF-8 without a byte order mark', () => {
  expect(webArchive.textFromBytes(strToU8('\uFEFFÜnïcode,\uFEFF')).text).toBe('Ünïcode,\uFEFF');
});
