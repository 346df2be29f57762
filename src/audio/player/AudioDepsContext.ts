import { createContext, useContext } from 'react';

import type { AudioDeps } from '../AudioDeps';
import { defaultAudioDeps } from '../defaultAudioDeps';

/** What the player pages' models reach outside themselves; tests offer fakes. */
export const AudioDepsContext = createContext<AudioDeps>(defaultAudioDeps);

export function useAudioDeps(): AudioDeps {
  return useContext(AudioDepsContext);
}
