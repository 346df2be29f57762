import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AudioPlayerModel } from '../../audio/AudioPlayerModel';
import type { AudioPlayerState } from '../../audio/AudioPlayerState';
import type { RememberedPlace } from '../../audio/PlaybackMemory';
import { useAudioDeps } from '../../audio/player/AudioDepsContext';
import { useModelState } from '../../audio/player/useModelState';
import type { MediaItem } from '../../platform/audioEngine/MediaItem';
import { textButtonTarget } from '../../theme/textButtonTarget';

/** A position as minutes and two-digit seconds: 65 s is 1:05. */
export function minutesAndSeconds(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The remembered hymn in this list: at its index, or found by its address if the list moved. */
export function placeIn(
  place: RememberedPlace,
  tracks: readonly MediaItem[],
): { readonly index: number; readonly title: string } | null {
  const index =
    tracks[place.index]?.id === place.id
      ? place.index
      : tracks.findIndex((track) => track.id === place.id);
  const track = tracks[index];
  return track === undefined ? null : { index, title: track.title };
}

/** The loaded list, and whether anything has played on this page since it opened. */
function offerState(): (s: AudioPlayerState) => {
  tracks: readonly MediaItem[] | null;
  played: boolean;
} {
  let played = false;
  return (s) => {
    if (s.playing && s.isActive) played = true;
    return { tracks: s.tracksStatus === 'tracksLoaded' ? s.tracks : null, played };
  };
}

/**
 * "Continue <hymn> at <m:ss>" when this player remembers where it stopped; one tap goes there
 * and plays. It goes away once used or once something plays.
 */
export function ResumeOffer({
  route,
  model,
  run,
}: {
  route: string;
  model: AudioPlayerModel;
  run: (work: Promise<unknown>) => void;
}) {
  const { memory } = useAudioDeps();
  const [place, setPlace] = useState<RememberedPlace | null>(null);
  const [done, setDone] = useState(false);
  const [select] = useState(offerState);
  const { tracks, played } = useModelState(model, select);

  useEffect(() => {
    let live = true;
    memory
      ?.recall(route)
      .then((remembered) => {
        if (live) setPlace(remembered);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [memory, route]);

  const target = place !== null && tracks !== null ? placeIn(place, tracks) : null;
  if (done || played || place === null || target === null || place.position <= 0) return null;
  return (
    <View style={styles.row}>
      <Button
        testID="player-resume"
        mode="text"
        compact
        {...textButtonTarget}
        onPress={() => {
          setDone(true);
          run(model.jumpTo({ index: target.index, position: place.position, playing: true }));
        }}
      >
        {`Continue ${target.title} at ${minutesAndSeconds(place.position)}`}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ row: { alignItems: 'center', paddingHorizontal: 16 } });
