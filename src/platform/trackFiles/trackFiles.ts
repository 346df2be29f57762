import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { TrackFilesPort } from './TrackFilesPort';
import { IncompleteCopyError, StorageFullError } from './TrackFilesPort';
import { trackFileName } from './trackFileName';

// Kept with the app's documents: the system may empty its cache folder at any time, and downloads
// must stay until the user removes them.
let folder: Directory | null = null;

function dir(): Directory {
  if (folder === null) {
    folder = new Directory(Paths.document, 'tracks');
    folder.create({ intermediates: true, idempotent: true });
  }
  return folder;
}

const completeFile = (url: string) => new File(dir(), `${trackFileName(url)}.mp3`);
const partialFile = (url: string) => new File(dir(), `${trackFileName(url)}.part`);
// The address beside each complete file, so the list can be read back after a restart.
const addressFile = (url: string) => new File(dir(), `${trackFileName(url)}.url`);

function drop(file: File): void {
  if (file.exists) file.delete();
}

export const trackFiles = {
  start() {},
  playableUri(url) {
    const file = completeFile(url);
    return file.exists ? file.uri : null;
  },
  // The player streams on its own; its copy is fetched beside it.
  keepStream: () => false,
  onKept: () => () => {},
  async complete() {
    const sizes = new Map<string, number>();
    for (const entry of dir().list()) {
      if (!(entry instanceof File) || !entry.name.endsWith('.url')) continue;
      const url = await entry.text();
      const file = completeFile(url);
      if (file.exists) sizes.set(url, file.size);
    }
    return sizes;
  },
  async partialSize(url) {
    const file = partialFile(url);
    return file.exists ? file.size : 0;
  },
  async appendPartial(url, bytes) {
    const file = partialFile(url);
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Append);
    try {
      handle.writeBytes(bytes);
    } catch (error) {
      // The file system says so only in its message.
      if (error instanceof Error && /ENOSPC|no space/i.test(error.message)) {
        throw new StorageFullError(url);
      }
      throw error;
    } finally {
      handle.close();
    }
  },
  async finish(url, size) {
    const partial = partialFile(url);
    const held = partial.exists ? partial.size : 0;
    if (held !== size) {
      drop(partial);
      throw new IncompleteCopyError(url, held, size);
    }
    const target = completeFile(url);
    drop(target);
    // The move is the last step, so a file under the complete name is always whole.
    addressFile(url).write(url);
    await partial.move(target);
  },
  async remove(url) {
    drop(completeFile(url));
    drop(partialFile(url));
    drop(addressFile(url));
  },
} satisfies TrackFilesPort;
