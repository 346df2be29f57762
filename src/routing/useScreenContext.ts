import { useAppRuntime } from '../app/AppServices';
import { useAppConfig } from '../config/appConfigContext';
import type { ScreenContext } from './AppMenuAction';
import { useAppNavigator } from './AppNavigatorContext';

export function useScreenContext(): ScreenContext {
  return { config: useAppConfig(), navigator: useAppNavigator(), runtime: useAppRuntime() };
}
