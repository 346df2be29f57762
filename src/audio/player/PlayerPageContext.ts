import { createContext, useContext } from 'react';

import type { AudioPlayerActivity } from '../../config/Activity';
import type { AppTheme } from '../../config/AppTheme';
import type { AbLoop } from '../AbLoop';
import type { AudioPlayerModel } from '../AudioPlayerModel';
import type { PanelAnimation } from './PanelAnimation';

/** What every view of one player page shares; made once with the page. */
export interface PlayerPage {
  readonly activity: AudioPlayerActivity;
  readonly model: AudioPlayerModel;
  readonly panel: PanelAnimation;
  /** The page's A-B loop over the current hymn. */
  readonly loop: AbLoop;
  readonly theme: AppTheme;
  /** Work the views start without waiting; failures go to the app's error zone. */
  readonly run: (work: Promise<unknown>) => void;
}

export const PlayerPageContext = createContext<PlayerPage | null>(null);

export function usePlayerPage(): PlayerPage {
  const page = useContext(PlayerPageContext);
  if (page === null) throw new Error('No player page above this view');
  return page;
}
