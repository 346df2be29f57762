import type { AudioPlayerActivity } from '../../config/Activity';
import type { RouteEntry } from '../../config/RouteEntry';
import { assetScheme, trackTitle } from '../../audio/TrackRepository';
import type { MixerHymn } from '../../audio/mixer/MixerModel';
import type { VoicePart } from '../../audio/mixer/mixPresets';
import { voiceParts } from '../../audio/mixer/mixPresets';
import type { MixerLayerId } from '../../platform/mixerEngine/MixerEnginePort';
import { mixerLayerIds } from '../../platform/mixerEngine/MixerEnginePort';
import { partsOf } from './partLabels';

/** The layer a player's recordings are, by the first word of its title ("Alto Mode"). */
export function layerOf(activity: AudioPlayerActivity): MixerLayerId | null {
  const word = (activity.title.trim().split(/\s+/)[0] ?? '').toLowerCase();
  return mixerLayerIds.find((id) => id === word) ?? null;
}

export interface MixerHymns {
  readonly hymns: readonly MixerHymn[];
  readonly ownPart: VoicePart | null;
}

/**
 * The hymns of `current` as the mixer plays them: each with the recording of every layer whose
 * player has the same hymns (they line up hymn by hymn). Null when fewer than two layers exist.
 */
export function mixerHymnsOf(
  current: AudioPlayerActivity,
  entries: readonly RouteEntry[],
): MixerHymns | null {
  const layers = new Map<MixerLayerId, AudioPlayerActivity>();
  for (const part of partsOf(current, entries)) {
    const layer = layerOf(part);
    if (layer !== null && !layers.has(layer)) layers.set(layer, part);
  }
  if (layers.size < 2) return null;
  const hymns = current.playerSettings.tracks.map((track, index) => ({
    // The id the player gives the hymn, under which its place is remembered.
    id: (track.sourceType === 'assets' ? assetScheme : '') + track.location.trim(),
    title: trackTitle(track),
    layers: Object.fromEntries(
      [...layers].map(([id, part]) => [id, part.playerSettings.tracks[index]]),
    ),
  }));
  const own = layerOf(current);
  return { hymns, ownPart: voiceParts.find((part) => part === own) ?? null };
}
