import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While the drawer is open, the system back closes it instead of leaving the page. */
export function useDrawerBack(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
