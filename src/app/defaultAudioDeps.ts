import { audioAssets } from '../audio/audioAssets';
import type { AudioDeps } from '../audio/AudioDeps';
import { audioServiceConfig } from '../audio/audioService';
import { handlerSlot } from '../audio/handlerSlot';
import { OfflineTracks } from '../audio/offline/OfflineTracks';
import { PlaybackMemory } from '../audio/PlaybackMemory';
import { assetScheme } from '../audio/TrackRepository';
import type { AudioTrack } from '../config/AudioTrack';
import { offlineSettings } from '../config/offlineSettings';
import { appLifecycle } from '../platform/appLifecycle/appLifecycle';
import { createAssetStore } from '../platform/assetStore/assetStore';
import { createAudioEngine } from '../platform/audioEngine/audioEngine';
import { keyValueStore } from '../platform/keyValueStore/keyValueStore';
import { createMediaSession } from '../platform/mediaSession/mediaSession';
import { network } from '../platform/network/network';
import { platformInfo } from '../platform/platformInfo/platformInfo';
import { createPictureExtractor } from '../platform/pictureExtractor/pictureExtractor';
import { assetPathOf } from '../platform/pictureExtractor/PictureExtractorPort';
import { tempDirectory } from '../platform/tempDirectory/tempDirectory';
import { trackFiles } from '../platform/trackFiles/trackFiles';
import { testBuild } from '../testing/testBuild';
import { loadMixerEngine } from './loadMixerEngine';
import { createMixerNowPlaying } from '../audio/mixer/MixerNowPlaying';

const assets = createAssetStore(audioAssets, testBuild.servedAssets);

// The browser's audio element takes its source at once, so an address known without waiting is
// handed over as it is; native players wait for a bundled asset's local file.
function resolveUri(uri: string): string | Promise<string> {
  const path = assetPathOf(uri);
  try {
    return assets.resolveNow(path) ?? assets.resolve(path);
  } catch {
    // Unknown assets fail to load in the player, as a media error.
    return uri;
  }
}

trackFiles.start();
const offline = new OfflineTracks({
  files: trackFiles,
  network,
  store: keyValueStore,
  settings: offlineSettings,
});

/** A mixer layer plays its kept copy when there is one, as the players do. */
async function mixerLayerUri(track: AudioTrack): Promise<string> {
  const location = track.location.trim();
  if (track.sourceType === 'assets') return resolveUri(assetScheme + location);
  return trackFiles.playableUri(location) ?? location;
}

/** The real platform adapters and the process-wide handler slot. */
export const defaultAudioDeps: AudioDeps = Object.freeze({
  assets,
  createEngine: () =>
    createAudioEngine({
      resolveUri,
      localCopy: trackFiles.playableUri,
      // Android builds a new media session and notification for each player that takes the lock
      // screen: one player keeps them for the whole playlist, at a moment's load per hymn.
      preloadNext: platformInfo.system !== 'android',
    }),
  extractEmbeddedPicture: createPictureExtractor(assets),
  createMediaSession,
  tempDirectory,
  serviceConfig: audioServiceConfig(),
  handlerSlot,
  memory: new PlaybackMemory({ store: keyValueStore, lifecycle: appLifecycle }),
  offline,
  mixer: {
    loadEngine: loadMixerEngine,
    layerUri: mixerLayerUri,
    store: keyValueStore,
    nowPlaying: createMixerNowPlaying(),
  },
});
