import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileExport } from '../types';

/** Writes the file into the app's cache and opens the system's share sheet with it. */
export const expoFiles: FileExport = {
  async shareText({ name, mimeType, text }) {
    if (cacheDirectory === null) throw new Error('This device has no cache folder to write to');
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing is not available on this device');
    }
    const uri = `${cacheDirectory}${encodeURIComponent(name)}`;
    await writeAsStringAsync(uri, text, { encoding: EncodingType.UTF8 });
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: name });
  },
};
