import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

/** Android: the system's document picker, for one file of any type; null when the user backs out. */
export async function pickDocument(): Promise<{
  name: string;
  size: number | null;
  file: File;
} | null> {
  // Any type: files saved through another app or a download often lose their own type.
  const picked = await getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return null;
  return { name: asset.name, size: asset.size ?? null, file: new File(asset.uri) };
}
