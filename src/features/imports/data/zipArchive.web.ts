import { inflateInputBytes, zipArchiveReader } from './zipReader';

export { type ArchiveText, isZipArchive, ZipArchiveError } from './zipReader';

// Browsers inflate and decode natively, which keeps a deflate library out of the web bundle.

/**
 * Fed a piece at a time, only as the output is read, and cancelled once the output passes `size`:
 * the rest of a file behind a lying header is never unpacked.
 */
async function inflate(data: Uint8Array, size: number): Promise<Uint8Array> {
  let at = 0;
  const source = new ReadableStream<BufferSource>(
    {
      pull(controller) {
        if (at >= data.length) {
          controller.close();
          return;
        }
        const end = Math.min(data.length, at + inflateInputBytes);
        controller.enqueue(data.slice(at, end));
        at = end;
      },
    },
    { highWaterMark: 0 },
  );
  const reader = source.pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  const content = new Uint8Array(size);
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return content.subarray(0, length);
    if (length + value.length > size) {
      reader.cancel().catch(() => undefined);
      throw new Error('The file unpacks beyond its stated size.');
    }
    content.set(value, length);
    length += value.length;
  }
}

const decoder = new TextDecoder();

export const { readZipTexts, textFromBytes } = zipArchiveReader({
  utf8: (bytes) => decoder.decode(bytes),
  inflate,
});
