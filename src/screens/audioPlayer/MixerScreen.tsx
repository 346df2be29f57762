import { useEffect, useState } from 'react';

import type { MixerDeps, MixerOpening } from '../../audio/mixer/MixerModel';
import { MixerModel } from '../../audio/mixer/MixerModel';
import { MixerPanel } from '../../audio/mixer/MixerPanel';
import type { PartStart } from '../../audio/PartHandoff';

export interface MixerScreenProps {
  readonly opening: MixerOpening;
  readonly deps: MixerDeps;
  /** The mixer closed; its place for the player, or null when a player took playback meanwhile. */
  readonly onLeft: (back: PartStart | null) => void;
  readonly onBack: () => void;
  readonly run: (work: Promise<void>) => void;
  readonly sleepTimer: boolean;
}

/** One opening of the mixer: the model takes playback as the screen opens and gives it back as it goes. */
export function MixerScreen({ opening, deps, onLeft, onBack, run, sleepTimer }: MixerScreenProps) {
  // One model per opening: the props of an opening do not change while it is shown.
  const [model] = useState(() => new MixerModel(opening, deps));
  const [left] = useState(() => ({ onLeft, run }));
  useEffect(() => {
    left.run(model.open());
    return () => {
      left.run(model.leave().then(left.onLeft));
    };
  }, [model, left]);
  return <MixerPanel model={model} run={run} onBack={onBack} sleepTimer={sleepTimer} />;
}
