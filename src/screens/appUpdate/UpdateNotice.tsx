import { Portal, Snackbar } from 'react-native-paper';

import { useStateHolder } from '../../lib/StateHolder';
import type { AppUpdate } from '../../services/appUpdate/AppUpdate';

/** "A new version is ready", on top of every page until the user reloads. */
export function UpdateNotice({ update }: { readonly update: AppUpdate }) {
  const ready = useStateHolder(update.ready);
  return (
    <Portal>
      <Snackbar
        visible={ready}
        onDismiss={() => {}}
        duration={Number.POSITIVE_INFINITY}
        action={{ label: 'Reload', onPress: () => update.reload(), testID: 'update-reload' }}
        testID="update-notice"
      >
        A new version is ready
      </Snackbar>
    </Portal>
  );
}
