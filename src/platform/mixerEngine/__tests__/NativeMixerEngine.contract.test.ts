/*
 * Runs the shared engine contract on NativeMixerEngine over a fake audio API that serves generated
 * MP3 bytes. The hooks read gains, pans and live sources from the fake's audio nodes, so the
 * contract checks the audio graph as well as the reported status. Remote commands enter as
 * notification presses.
 */
import { frameMs, mp3Bytes } from '../__fixtures__/mp3Bytes';
import {
  LAYER_MS,
  SHORT_MS,
  brokenUri,
  describeMixerEngineContract,
  layerUri,
  shortUri,
} from '../__fixtures__/mixerEngineContract';
import { FakeMixerAudioApi, settle } from '../FakeMixerAudioApi';
import { mixerLayerIds } from '../MixerEnginePort';
import { NativeMixerEngine } from '../NativeMixerEngine';

describeMixerEngineContract('NativeMixerEngine', () => {
  const api = new FakeMixerAudioApi();
  // Whole frames only, so the length can differ from LAYER_MS by up to half a frame, about 13 ms.
  const hymn = mp3Bytes(Math.round(LAYER_MS / frameMs));
  for (const id of mixerLayerIds) api.files.set(layerUri(id), hymn);
  api.files.set(shortUri, mp3Bytes(Math.round(SHORT_MS / frameMs)));
  api.files.set(brokenUri, new TextEncoder().encode('<html>Not found</html>'));
  const engine = new NativeMixerEngine(api);
  const layerNodes = (id: string) => {
    // A layer that failed to load has no nodes, so positions are counted among the loaded ones.
    const loaded = engine.currentStatus.layers.filter((l) => l.error === null);
    const at = loaded.findIndex((l) => l.id === id);
    if (at < 0) return null;
    // Each load makes a gain and a panner per loaded layer, after the master gain.
    const { gains, panners } = api.context;
    // Nodes of earlier loads stay in these lists, so the newest set is at the end. After two loads
    // of five layers, from is 5: the first layer has panners[5] and, past the master, gains[6].
    const from = panners.length - loaded.length;
    return { gain: gains[1 + from + at].gain, pan: panners[from + at].pan };
  };
  return {
    engine,
    advance: (ms) => api.advance(ms),
    mixOf: (id) => {
      const nodes = layerNodes(id);
      return nodes === null ? null : { gain: nodes.gain.value, pan: nodes.pan.value };
    },
    master: () => api.context.gains[0].gain.value,
    sounding: () => api.contexts.some((c) => c.live.length > 0),
    released: () =>
      engine.decodedWindowCount === 0 && api.contexts.every((c) => c.live.length === 0),
    lockScreenTitle: () => api.notifications.shown?.title ?? null,
    remote: (command) => {
      // The port counts in milliseconds, the notification in seconds: 30 000 becomes 30.
      if (command.kind === 'seek')
        api.notifications.press('playbackNotificationSeekTo', command.position / 1000);
      else
        api.notifications.press(
          (
            {
              play: 'playbackNotificationPlay',
              pause: 'playbackNotificationPause',
              next: 'playbackNotificationNextTrack',
              previous: 'playbackNotificationPreviousTrack',
            } as const
          )[command.kind],
        );
    },
    settle,
  };
});
