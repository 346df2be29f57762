import { useAppRuntime } from './AppServices';
import { useAppConfig } from '../config/appConfigContext';
import type { ScreenContext } from './ScreenContext';
import { useAppNavigator } from './AppNavigatorContext';

export function useScreenContext(): ScreenContext {
  return { config: useAppConfig(), navigator: useAppNavigator(), runtime: useAppRuntime() };
}
