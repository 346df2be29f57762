import type { TempDirectoryPort } from './TempDirectoryPort';
import { checkFileName, noTempDirectoryMessage } from './TempDirectoryPort';

// The browser has no file system to show pictures from; object URLs are what the media session
// (and an <img>) can load. Writing a name again with the same bytes keeps its URL; other bytes
// get a new URL, and the old one is freed once the media session shows another picture
// (`releaseObjectUrlsBut`), since the session may still be loading it.
const files = new Map<string, { readonly url: string; readonly bytes: Uint8Array }>();
const retired = new Set<string>();

function available(): boolean {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

function mimeType(name: string): string {
  if (/\.png$/i.test(name)) return 'image/png';
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
  return 'application/octet-stream';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Frees every replaced URL except `inUse`, the one the media session now shows (if any). */
export function releaseObjectUrlsBut(inUse: string | null): void {
  for (const url of retired) {
    if (url === inUse) continue;
    retired.delete(url);
    URL.revokeObjectURL(url);
  }
}

export const tempDirectory = {
  directory() {
    return available() ? `blob:${globalThis.location?.origin ?? ''}` : null;
  },
  async writeFile(name, bytes) {
    checkFileName(name);
    if (!available()) throw new Error(noTempDirectoryMessage);
    const old = files.get(name);
    if (old !== undefined && sameBytes(old.bytes, bytes)) return old.url;
    const copy = bytes.slice();
    const url = URL.createObjectURL(new Blob([copy], { type: mimeType(name) }));
    files.set(name, { url, bytes: copy });
    if (old !== undefined) retired.add(old.url);
    return url;
  },
} satisfies TempDirectoryPort;
