import { useEffect, useState } from 'react';

import type { AudioPlayerActivity } from '../../config/Activity';
import { showSleepTimer } from '../../config/Activity';
import type { StateHolder } from '../../lib/StateHolder';
import { useStateHolder } from '../../lib/StateHolder';
import type { AudioPlayerModel } from '../../audio/AudioPlayerModel';
import { useAudioDeps } from '../../audio/player/AudioDepsContext';
import type { PartStart } from '../../audio/PartHandoff';
import { useOverlay } from '../../platform/navigator/overlays';
import type { MixerHymns } from './mixerOpening';
import { MixerScreen } from './MixerScreen';

/** The player takes the mixer's place over, as from a part switch: hymn, position, speed, loop. */
export async function handBack(model: AudioPlayerModel, back: PartStart): Promise<void> {
  await model.jumpTo(back);
  if (back.speed !== undefined && back.speed !== model.state.value.speed) {
    await model.setSpeed(back.speed);
  }
  if (back.loop) model.session.value?.restoreLoop(back.loop);
}

/** The mixer over the whole player while its overlay is open; back closes it and hands back. */
export function MixerCover({
  activity,
  model,
  hymns,
  start,
  run,
}: {
  readonly activity: AudioPlayerActivity;
  readonly model: AudioPlayerModel;
  readonly hymns: MixerHymns;
  readonly start: StateHolder<PartStart | null>;
  readonly run: (work: Promise<void>) => void;
}) {
  const deps = useAudioDeps();
  // Lasting: a page pushed over the player leaves the mixer playing under it.
  const [open, setOpen] = useOverlay('mixer', { lasting: true });
  const place = useStateHolder(start);
  // An overlay entry with no opening behind it (a browser's forward button) closes again.
  const stray = open && place === null;
  useEffect(() => {
    if (stray) setOpen(false);
  }, [stray, setOpen]);
  // The page went while the mixer was open (a reset to the dashboard): nothing is handed back.
  const [page] = useState(() => ({ gone: false }));
  useEffect(
    () => () => {
      page.gone = true;
    },
    [page],
  );
  const mixer = deps.mixer;
  if (!open || place === null || mixer === undefined) return null;
  return (
    <MixerScreen
      opening={{ route: activity.route, ...hymns, start: place }}
      deps={{ ...mixer, handlerSlot: deps.handlerSlot, offline: deps.offline, memory: deps.memory }}
      sleepTimer={showSleepTimer(activity)}
      run={run}
      onBack={() => setOpen(false)}
      onLeft={(back) => {
        start.update(() => null);
        if (back !== null && !page.gone) run(handBack(model, back));
      }}
    />
  );
}
