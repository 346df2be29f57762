import type { AudioPlayerActivity } from '../../config/Activity';
import type { RouteEntry } from '../../config/RouteEntry';

/** Short chip labels by the first word of a player's title; others show that word. */
const shortLabels: Readonly<Record<string, string>> = {
  Normal: 'All',
  Music: 'Music',
  Soprano: 'S',
  Alto: 'A',
  Tenor: 'T',
  Bass: 'B',
};

export function partLabel(activity: AudioPlayerActivity): string {
  const word = activity.title.trim().split(/\s+/)[0] ?? '';
  return shortLabels[word] ?? word;
}

/**
 * The players one can switch to from `current`: those with as many hymns, in catalogue order
 * (their recordings line up hymn by hymn). A player alone in its group has no switcher.
 */
export function partsOf(
  current: AudioPlayerActivity,
  entries: readonly RouteEntry[],
): readonly AudioPlayerActivity[] {
  const count = current.playerSettings.tracks.length;
  const parts: AudioPlayerActivity[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'AudioPlayerRouteEntry') continue;
    const activity = entry.activity;
    if (activity.playerSettings.tracks.length !== count) continue;
    if (parts.some((part) => part.route === activity.route)) continue;
    parts.push(activity);
  }
  return parts.length > 1 ? parts : [];
}
