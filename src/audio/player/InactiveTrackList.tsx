import { useAudioDeps } from './AudioDepsContext';
import { usePlayerPage } from './PlayerPageContext';
import { TrackMark } from './TrackMark';
import { TrackRows } from './TrackRows';
import { useModelState } from './useModelState';

/** The tracks while another page owns playback; a tap takes playback back at that row. */
export function InactiveTrackList() {
  const { model, activity, theme, run } = usePlayerPage();
  const tracks = useModelState(model, (s) => s.tracks);
  const { offline } = useAudioDeps();
  return (
    <TrackRows
      testID="player-inactive-list"
      items={tracks}
      theme={theme}
      onPress={(index) => run(model.startPlayer(activity.route, index, tracks, true))}
      mark={offline && ((item) => <TrackMark offline={offline} url={item.id} />)}
    />
  );
}
