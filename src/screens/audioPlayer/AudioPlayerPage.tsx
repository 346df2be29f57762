import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useActivePlayerRoute } from '../../audio/ActivePlayerRoute';
import { useAppRuntime } from '../../routing/AppServices';
import type { AudioPlayerActivity } from '../../config/Activity';
import { useAppConfig } from '../../config/appConfigContext';
import { ActivityPage, pageTheme } from '../frame/ActivityPage';
import { AbLoop } from '../../audio/AbLoop';
import { AudioPlayerModel } from '../../audio/AudioPlayerModel';
import { useAudioDeps } from '../../audio/player/AudioDepsContext';
import { MessageBar } from '../../audio/player/MessageBar';
import { PanelAnimation } from '../../audio/player/PanelAnimation';
import { PlayerBody } from '../../audio/player/PlayerBody';
import type { PlayerPage } from '../../audio/player/PlayerPageContext';
import { PlayerPageContext } from '../../audio/player/PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { pageChange } from '../../audio/player/stateListener';
import { partHandoff } from '../../audio/PartHandoff';
import type { PartStart } from '../../audio/PartHandoff';
import { StateHolder } from '../../lib/StateHolder';
import { MixButton } from './MixButton';
import { MixerCover } from './MixerCover';
import { mixerHymnsOf } from './mixerOpening';
import { PartSwitcher } from './PartSwitcher';
import { ResumeOffer } from './ResumeOffer';
import { argbToCss, withOpacity } from '../../theme/colors';

interface Message {
  readonly id: number;
  readonly text: string;
}

/** The page of one player activity: its model lives and dies with the page. */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  useRenderCount('AudioPlayerPage');
  const activePlayerRoute = useActivePlayerRoute();
  const deps = useAudioDeps();
  const { reportError } = useAppRuntime();
  const config = useAppConfig();
  const [page] = useState<PlayerPage>(() => {
    const model = new AudioPlayerModel(activity.route, activePlayerRoute, deps);
    return {
      activity,
      model,
      panel: new PanelAnimation(),
      loop: new AbLoop(model),
      theme: pageTheme(activity, config.appTheme),
      run: (work) => {
        work.catch(reportError);
      },
    };
  });
  const [tracksShown, setTracksShown] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [messageVisible, setMessageVisible] = useState(false);
  // A switch from another part opens at its hymn and position; any other opening as usual.
  const [start] = useState(() => partHandoff.take(activity.route));
  // The mixer of this player's hymns, where their layers exist, and the place it opened at.
  const [mix] = useState(() => ({
    hymns: mixerHymnsOf(activity, config.routeEntries),
    start: new StateHolder<PartStart | null>(null),
  }));
  const mixable = mix.hymns !== null && deps.mixer !== undefined;

  useEffect(() => {
    const { model, panel, loop } = page;
    let previous = model.state.value;
    let messages = 0;
    const unsubscribe = model.state.subscribe(() => {
      const next = model.state.value;
      const change = pageChange(previous, next);
      previous = next;
      if (change.tracksShown !== null) setTracksShown(change.tracksShown);
      if (change.message !== null) {
        messages += 1;
        setMessage({ id: messages, text: change.message });
        setMessageVisible(true);
      }
    });
    page.run(model.loadTracks(page.activity.playerSettings, start));
    return () => {
      unsubscribe();
      loop.close();
      model.close();
      panel.dispose();
    };
  }, [page, start]);

  return (
    <ActivityPage
      activity={activity}
      content={
        <PlayerPageContext.Provider value={page}>
          <View style={styles.body} aria-busy={!tracksShown}>
            {/* The page ends above the banner slot; on a short screen the player scrolls. */}
            <ScrollView
              testID="player-scroll"
              style={styles.body}
              contentContainerStyle={styles.scrolled}
            >
              <View style={styles.parts}>
                <PartSwitcher activity={activity} model={page.model} theme={page.theme} />
                {mixable ? (
                  <MixButton
                    model={page.model}
                    theme={page.theme}
                    run={page.run}
                    start={mix.start}
                  />
                ) : null}
              </View>
              <View style={styles.body}>
                <PlayerBody />
                {start === null ? (
                  <ResumeOffer
                    route={activity.route}
                    model={page.model}
                    run={page.run}
                    background={argbToCss(withOpacity(page.theme.backgroundColor, 0.9))}
                  />
                ) : null}
              </View>
            </ScrollView>
            {mix.hymns !== null ? (
              <MixerCover
                activity={activity}
                model={page.model}
                hymns={mix.hymns}
                start={mix.start}
                run={page.run}
              />
            ) : null}
            <MessageBar
              message={message}
              visible={messageVisible}
              onDismiss={() => setMessageVisible(false)}
            />
          </View>
        </PlayerPageContext.Provider>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  parts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  // As tall as the screen's room at least, so the artwork takes what the controls leave.
  scrolled: { flexGrow: 1 },
});
