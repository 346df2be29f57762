import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { useStateHolder } from '../../lib/StateHolder';
import { argbToCss } from '../../theme/colors';
import { textButtonTarget } from '../../theme/textButtonTarget';
import type { OfflineTracks } from '../offline/OfflineTracks';
import { downloadFraction } from '../offline/PartDownload';
import { useAudioDeps } from './AudioDepsContext';
import {
  downloadAllText,
  downloadFailuresText,
  downloadStatusText,
  offlineText,
  retryFailedText,
  storageUsedText,
} from './downloadTexts';
import { usePlayerPage } from './PlayerPageContext';
import { useModelState } from './useModelState';

/** The part's download of this page's list (one per part, shared by the views that show it). */
function usePartDownload(offline: OfflineTracks) {
  const { model } = usePlayerPage();
  const tracks = useModelState(model, (s) => s.tracks);
  const [download] = useState(() =>
    offline.downloadFor(
      tracks[0]?.id ?? '',
      tracks.map((t) => t.id),
    ),
  );
  return download;
}

/**
 * The part's download: start, cancel, resume and removal, with the storage the copies use. Its
 * lines that come and go (progress, the offline note) are laid over the artwork by
 * `DownloadStatus`, so this panel keeps one height and the controls above it stay put.
 */
export function DownloadPanel() {
  const { offline } = useAudioDeps();
  // Without offline support nothing is drawn. The inner component exists so that its hooks, which
  // need `offline`, are not called conditionally.
  return offline ? <PartDownloadPanel offline={offline} /> : null;
}

/** The download's progress and the offline note, for the strip over the artwork. */
export function DownloadStatus() {
  const { offline } = useAudioDeps();
  return offline ? <PartDownloadStatus offline={offline} /> : null;
}

function PartDownloadStatus({ offline }: { readonly offline: OfflineTracks }) {
  const { theme } = usePlayerPage();
  const download = usePartDownload(offline);
  const state = useStateHolder(download.state);
  const online = useStateHolder(offline.network, (n) => n.online);
  const status = downloadStatusText(state);
  const failures = downloadFailuresText(state);
  return (
    <>
      {online ? null : (
        <Text testID="player-offline-note" style={styles.line}>
          {offlineText}
        </Text>
      )}
      {status === '' ? null : (
        <Text testID="player-download-status" style={styles.line}>
          {status}
        </Text>
      )}
      {failures === '' ? null : (
        <Text testID="player-download-failures" style={styles.line}>
          {failures}
        </Text>
      )}
      {state.phase === 'running' ? (
        <ProgressBar
          testID="player-download-progress"
          progress={downloadFraction(state)}
          color={argbToCss(theme.primaryColor)}
          style={styles.bar}
        />
      ) : null}
    </>
  );
}

function PartDownloadPanel({ offline }: { readonly offline: OfflineTracks }) {
  const { run } = usePlayerPage();
  const download = usePartDownload(offline);
  const state = useStateHolder(download.state);
  const used = useStateHolder(offline.cache.entries, () => offline.cache.usedBytes());
  const resumable = state.phase === 'failed' || (state.phase === 'idle' && state.wanted);
  // A run that went through the list left only the hymns it passed by.
  const retryOnly = state.phase === 'failed' && state.stoppedBy === null;
  return (
    <View testID="player-downloads" style={styles.panel}>
      <View style={styles.row}>
        {state.phase === 'running' ? (
          <Button
            testID="player-download-cancel"
            mode="text"
            {...textButtonTarget}
            onPress={() => download.cancel()}
          >
            Cancel
          </Button>
        ) : state.phase === 'done' ? null : (
          <Button
            testID="player-download-all"
            mode="text"
            {...textButtonTarget}
            onPress={() => run(download.start())}
          >
            {retryOnly
              ? retryFailedText(state.failures.length)
              : resumable
                ? 'Resume download'
                : downloadAllText(download.urls.length)}
          </Button>
        )}
        {state.done > 0 && state.phase !== 'running' ? (
          <Button
            testID="player-download-remove"
            mode="text"
            {...textButtonTarget}
            onPress={() => run(download.remove())}
          >
            Remove downloads
          </Button>
        ) : null}
      </View>
      <Text testID="player-storage-used" style={styles.line}>
        {storageUsedText(used)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', paddingHorizontal: 16, paddingBottom: 8 },
  line: { textAlign: 'center', fontSize: 13 },
  bar: { marginVertical: 4 },
  // One row of buttons whatever the phase, so the panel keeps its height.
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', minHeight: 48 },
});
