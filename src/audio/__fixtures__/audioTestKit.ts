import { ActivePlayerRoute } from '../ActivePlayerRoute';
import type { AudioTrack } from '../../config/AudioTrack';
import { createAudioTrack } from '../../config/AudioTrack';
import type { FakeAudioEngineOptions } from '../../platform/audioEngine/FakeAudioEngine';
import { FakeAudioEngine } from '../../platform/audioEngine/FakeAudioEngine';
import type { FakeAsset } from '../../platform/assetStore/FakeAssetStore';
import { FakeAssetStore } from '../../platform/assetStore/FakeAssetStore';
import { FakeMediaSessions } from '../../platform/mediaSession/FakeMediaSession';
import { FakeTempDirectory } from '../../platform/tempDirectory/FakeTempDirectory';
import { defaultArtworkAsset } from '../ArtworkLoader';
import type { AudioDeps } from '../AudioDeps';
import type { AudioPlayerModel } from '../AudioPlayerModel';
import type { AudioPlayerState } from '../AudioPlayerState';
import { audioServiceConfig } from '../audioService';
import type { ExtractEmbeddedPicture } from '../../platform/pictureExtractor/PictureExtractorPort';
import { HandlerSlot } from '../handlerSlot';
import type { MediaItem } from '../../platform/audioEngine/MediaItem';
import { mediaItem } from '../../platform/audioEngine/MediaItem';

export const defaultArtworkBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Fakes behind every port the audio core uses, plus the engines it made, in order. */
export function fakeAudio(
  options: {
    engine?: FakeAudioEngineOptions;
    tempDirectory?: string | null;
    extractEmbeddedPicture?: ExtractEmbeddedPicture;
    assets?: Readonly<Record<string, FakeAsset>>;
  } = {},
) {
  const engines: FakeAudioEngine[] = [];
  const sessions = new FakeMediaSessions();
  const assets = new FakeAssetStore({
    [defaultArtworkAsset]: { bytes: defaultArtworkBytes },
    ...options.assets,
  });
  const tempDirectory = new FakeTempDirectory(
    options.tempDirectory === undefined ? '/tmp/fake' : options.tempDirectory,
  );
  const handlerSlot = new HandlerSlot();
  const activePlayerRoute = new ActivePlayerRoute();
  const deps: AudioDeps = {
    createEngine: () => {
      const engine = new FakeAudioEngine(options.engine);
      engines.push(engine);
      return engine;
    },
    createMediaSession: sessions.factory,
    assets,
    tempDirectory,
    extractEmbeddedPicture: options.extractEmbeddedPicture ?? (async () => null),
    serviceConfig: audioServiceConfig('com.example.test'),
    handlerSlot,
  };
  return {
    deps,
    engines,
    sessions,
    assets,
    tempDirectory,
    handlerSlot,
    activePlayerRoute,
    lastEngine: () => engines[engines.length - 1],
  };
}

/** Lets every pending promise callback run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function networkTracks(count: number, folder = 'set'): AudioTrack[] {
  return Array.from({ length: count }, (_, i) =>
    createAudioTrack('network', `https://media.example.com/${folder}/${i + 1}.mp3?dl=1`, {
      title: `${i + 1}. Hymn ${i + 1}`,
      album: 'Hymns',
    }),
  );
}

export function networkItems(count: number, folder = 'set'): MediaItem[] {
  return networkTracks(count, folder).map((track) =>
    mediaItem({
      id: track.location,
      title: track.metadata.title ?? '',
      artist: track.metadata.album,
    }),
  );
}

/** Every state the model publishes, from now on. */
export function publishedStates(model: AudioPlayerModel): AudioPlayerState[] {
  const states: AudioPlayerState[] = [];
  model.state.subscribe(() => states.push(model.state.value));
  return states;
}
