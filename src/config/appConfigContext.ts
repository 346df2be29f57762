import { createContext, useContext } from 'react';

import type { AppConfig } from './AppConfig';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** Every page finds the one configuration record here. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('AppConfig is not offered above this view');
  return config;
}
