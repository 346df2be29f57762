/*
 * Carries the navigator down the React tree; the hook throws without a provider above, so callers
 * get a non-null navigator.
 */
import { createContext, useContext } from 'react';

import type { AppNavigator } from '../platform/navigator/AppNavigator';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new Error('The navigator is not offered above this view');
  return navigator;
}
