import type { TempDirectoryPort } from './TempDirectoryPort';
import { checkFileName, noTempDirectoryMessage } from './TempDirectoryPort';

// The browser has no file system to show pictures from; object URLs are what the media session
// (and an <img>) can load. Writing a name again replaces its URL and frees the old one.
const urls = new Map<string, string>();

function available(): boolean {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

function mimeType(name: string): string {
  if (/\.png$/i.test(name)) return 'image/png';
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
  return 'application/octet-stream';
}

export const tempDirectory = {
  directory() {
    return available() ? `blob:${globalThis.location?.origin ?? ''}` : null;
  },
  async writeFile(name, bytes) {
    checkFileName(name);
    if (!available()) throw new Error(noTempDirectoryMessage);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType(name) }));
    const old = urls.get(name);
    urls.set(name, url);
    if (old !== undefined) URL.revokeObjectURL(old);
    return url;
  },
} satisfies TempDirectoryPort;
