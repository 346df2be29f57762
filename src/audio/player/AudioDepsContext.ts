import { createContext, useContext } from 'react';

import type { AudioDeps } from '../AudioDeps';

/** What the player pages' models reach outside themselves: the root offers the real adapters, tests fakes. */
export const AudioDepsContext = createContext<AudioDeps | null>(null);

export function useAudioDeps(): AudioDeps {
  const deps = useContext(AudioDepsContext);
  if (deps === null) throw new Error('The audio adapters are not offered above this view');
  return deps;
}
