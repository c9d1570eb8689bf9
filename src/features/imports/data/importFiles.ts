import { pickDocument } from '@/core/files/documentPicker';

/** An export the user picked; its bytes are read only when asked for. */
export interface PickedImportFile {
  readonly name: string;
  /** In bytes, when the platform tells. */
  readonly size: number | null;
  bytes(): Promise<Uint8Array>;
}

/** Android: the system's document picker; null when the user backs out. */
export async function pickImportFile(): Promise<PickedImportFile | null> {
  const picked = await pickDocument();
  if (picked === null) return null;
  return { name: picked.name, size: picked.size, bytes: () => picked.file.bytes() };
}
