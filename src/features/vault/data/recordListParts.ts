import type { VaultRecord } from '@/domain/vaultRecord';
import { TimeSlicer } from '@/shared/timeSlicer';

/** What cuts an encoding into slices: `tick` after each record, pausing once a slice has had its time. */
export type RecordSlicer = Pick<TimeSlicer, 'tick'>;

/** A new slicer of the UI thread for each encoding. */
export const uiThreadSlicer = (): RecordSlicer => new TimeSlicer();

/** About how long a part grows before it is handed on. */
const partLength = 64 * 1024;

/**
 * The records' JSON list, in parts that join to exactly what `JSON.stringify` writes, encoded one
 * record at a time with a `tick` after each, so that thousands of titles never hold the screen. Each
 * part is handed on as it fills, so the whole text is never built here. The records are immutable
 * and the list is frozen, so every slice sees the same one.
 */
export async function* recordListParts(
  records: readonly VaultRecord[],
  slicer: RecordSlicer,
): AsyncGenerator<string> {
  let part = '[';
  for (let index = 0; index < records.length; index += 1) {
    if (index > 0) part += ',';
    part += JSON.stringify(records[index].toJson());
    if (part.length >= partLength) {
      yield part;
      part = '';
    }
    await slicer.tick();
  }
  yield `${part}]`;
}
