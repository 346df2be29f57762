import type { PartDownloadState } from '../offline/PartDownload';

/** "12.3 MB": one decimal, in mebibytes as the platforms' storage settings count them. */
export function sizeText(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

const hymns = (n: number) => (n === 1 ? '1 hymn' : `${n} hymns`);

/** The line above the download buttons. */
export function downloadStatusText(s: PartDownloadState): string {
  switch (s.phase) {
    case 'running':
      return `Downloading ${Math.min(s.done + 1, s.count)} of ${s.count} · ${sizeText(s.bytes + s.fileHeld)}`;
    case 'failed':
      return `Download stopped at ${s.done} of ${s.count}: check the connection`;
    case 'done':
      return `All ${hymns(s.count)} downloaded · ${sizeText(s.bytes)}`;
    case 'idle':
      if (s.wanted) return `Download paused at ${s.done} of ${s.count}`;
      return s.done > 0 ? `${s.done} of ${hymns(s.count)} downloaded · ${sizeText(s.bytes)}` : '';
  }
}

export const downloadAllText = (count: number) => `Download all ${hymns(count)}`;
export const storageUsedText = (bytes: number) => `Storage used: ${sizeText(bytes)}`;
export const offlineText = 'Offline: downloaded and kept hymns play; the others need the network.';
export const needsNetworkText = 'Needs network';
