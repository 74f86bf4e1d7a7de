// The legacy module's constant: the newer `Paths` brings the whole file API (files, folders, transfers, streams)
// into the bundle for this one string.
import { documentDirectory } from 'expo-file-system/legacy';

/** The app's private documents directory. */
export async function documentsDirectory(): Promise<string> {
  if (documentDirectory == null) throw new Error('No documents directory on this device');
  return documentDirectory;
}
