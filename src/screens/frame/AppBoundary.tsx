import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppRuntime } from '../../routing/AppServices';
import { textButtonTarget } from '../../theme/textButtonTarget';
import { forgetFailedLoads } from '../pages';
import { FailureCatcher } from './FailureCatcher';
import { pageFailureText } from './PageBoundary';

/**
 * The last stop for a failure no page caught (the navigator, a page's failure frame itself):
 * the message and Retry over the whole screen, never a blank document.
 */
export function AppBoundary({ runtime, children }: { runtime: AppRuntime; children: ReactNode }) {
  return (
    <FailureCatcher
      report={runtime.reportError}
      network={runtime.services.network}
      beforeRetry={forgetFailedLoads}
      fallback={(retry) => (
        <View testID="app-failure" style={styles.screen}>
          <Text role="alert" style={styles.message}>
            {pageFailureText}
          </Text>
          <Button testID="app-failure-retry" mode="text" {...textButtonTarget} onPress={retry}>
            Retry
          </Button>
        </View>
      )}
    >
      {children}
    </FailureCatcher>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
