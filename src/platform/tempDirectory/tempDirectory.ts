import { File, Paths } from 'expo-file-system';

import type { TempDirectoryPort } from './TempDirectoryPort';
import { checkFileName, noTempDirectoryMessage } from './TempDirectoryPort';

function cacheUri(): string | null {
  try {
    const uri = Paths.cache.uri;
    return uri === '' ? null : uri;
  } catch {
    return null;
  }
}

export const tempDirectory = {
  directory() {
    const uri = cacheUri();
    return uri === null ? null : decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  },
  async writeFile(name, bytes) {
    checkFileName(name);
    if (cacheUri() === null) throw new Error(noTempDirectoryMessage);
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  },
} satisfies TempDirectoryPort;
