import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

/** An export the user picked; its bytes are read only when asked for. */
export interface PickedImportFile {
  readonly name: string;
  /** In bytes, when the platform tells. */
  readonly size: number | null;
  bytes(): Promise<Uint8Array>;
}

/** Android: the system's document picker; null when the user backs out. */
export async function pickImportFile(): Promise<PickedImportFile | null> {
  // Any type: exports arrive as CSV, JSON or ZIP, often with a generic type after a download.
  const picked = await getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return null;
  return {
    name: asset.name,
    size: asset.size ?? null,
    bytes: () => new File(asset.uri).bytes(),
  };
}
