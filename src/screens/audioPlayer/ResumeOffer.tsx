import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AudioPlayerModel } from '../../audio/AudioPlayerModel';
import type { AudioPlayerState } from '../../audio/AudioPlayerState';
import type { RememberedPlace } from '../../audio/PlaybackMemory';
import { worthResuming } from '../../audio/PlaybackMemory';
import { titleInSentence } from '../../audio/trackTitle';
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
): { readonly index: number; readonly title: string; readonly duration: number | null } | null {
  const index =
    tracks[place.index]?.id === place.id
      ? place.index
      : tracks.findIndex((track) => track.id === place.id);
  const track = tracks[index];
  return track === undefined
    ? null
    : { index, title: track.title, duration: track.duration ?? place.duration };
}

/** The offer's text, or null when the place is too near either end of its hymn to offer. */
export function offerText(
  place: RememberedPlace,
  tracks: readonly MediaItem[],
): { readonly index: number; readonly text: string } | null {
  const target = placeIn(place, tracks);
  if (target === null || !worthResuming(place.position, target.duration)) return null;
  const text = `Continue ${titleInSentence(target.title)} at ${minutesAndSeconds(place.position)}`;
  return { index: target.index, text };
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
 * "Continue <hymn> at <m:ss>" when this player remembers where it stopped, laid over the top of
 * the artwork so nothing moves when it comes or goes; one tap goes there and plays. It goes
 * away once used, dismissed, or once something plays.
 */
export function ResumeOffer({
  route,
  model,
  run,
  background,
}: {
  route: string;
  model: AudioPlayerModel;
  run: (work: Promise<unknown>) => void;
  /** Behind the text, so it reads over any picture. */
  background: string;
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

  const offer = place !== null && tracks !== null ? offerText(place, tracks) : null;
  if (done || played || place === null || offer === null) return null;
  return (
    <View testID="player-resume-offer" style={[styles.row, { backgroundColor: background }]}>
      <Button
        testID="player-resume"
        mode="text"
        compact
        {...textButtonTarget}
        style={[textButtonTarget.style, styles.offer]}
        onPress={() => {
          setDone(true);
          run(model.jumpTo({ index: offer.index, position: place.position, playing: true }));
        }}
      >
        {offer.text}
      </Button>
      <Button
        testID="player-resume-dismiss"
        mode="text"
        compact
        accessibilityLabel="Dismiss the offer to continue"
        {...textButtonTarget}
        onPress={() => setDone(true)}
      >
        Dismiss
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  // The long text shrinks (and wraps) before the dismiss button does.
  offer: { flexShrink: 1 },
});
