import type { FailureReason, PartDownloadState } from '../offline/PartDownload';

/** "12.3 MB": one decimal, in mebibytes as the platforms' storage settings count them. */
export function sizeText(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

const hymns = (n: number) => (n === 1 ? '1 hymn' : `${n} hymns`);

export const failureReasonText: Readonly<Record<FailureReason, string>> = {
  missing: 'not on the server',
  full: 'storage is full',
  offline: 'no connection',
  server: 'the server did not send it',
};

/** The line above the download buttons. */
export function downloadStatusText(s: PartDownloadState): string {
  switch (s.phase) {
    case 'running': {
      const at = `Downloading ${Math.min(s.done + 1, s.count)} of ${s.count}`;
      if (s.retrying) return `${at}: connection lost, trying again`;
      return `${at} · ${sizeText(s.bytes + s.fileHeld)}`;
    }
    case 'failed':
      if (s.stoppedBy !== null) {
        return `Download stopped at ${s.done} of ${s.count}: ${failureReasonText[s.stoppedBy]}`;
      }
      return `${s.done} of ${hymns(s.count)} downloaded · ${sizeText(s.bytes)}`;
    case 'done':
      return `All ${hymns(s.count)} downloaded · ${sizeText(s.bytes)}`;
    case 'idle':
      if (s.wanted) return `Download paused at ${s.done} of ${s.count}`;
      return s.done > 0 ? `${s.done} of ${hymns(s.count)} downloaded · ${sizeText(s.bytes)}` : '';
  }
}

/** "Not downloaded: hymns 5 and 9 (not on the server); hymn 12 (no connection)". */
export function downloadFailuresText(s: PartDownloadState): string {
  if (s.phase === 'running' || s.failures.length === 0) return '';
  const byReason = new Map<FailureReason, number[]>();
  for (const { reason, hymn } of s.failures)
    byReason.set(reason, [...(byReason.get(reason) ?? []), hymn]);
  const groups = [...byReason].map(
    ([reason, numbers]) => `${numbered(numbers)} (${failureReasonText[reason]})`,
  );
  return `Not downloaded: ${groups.join('; ')}`;
}

function numbered(numbers: readonly number[]): string {
  if (numbers.length === 1) return `hymn ${numbers[0]}`;
  return `hymns ${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
}

/** The button after a run that passed some hymns by: those are tried again. */
export const retryFailedText = (count: number) => `Retry ${hymns(count)}`;
export const downloadAllText = (count: number) => `Download all ${hymns(count)}`;
export const storageUsedText = (bytes: number) => `Storage used: ${sizeText(bytes)}`;
export const offlineText = 'Offline: downloaded and kept hymns play; the others need the network.';
export const needsNetworkText = 'Needs network';
