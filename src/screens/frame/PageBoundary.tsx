import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Activity } from '../../config/Activity';
import { useScreenContext } from '../../routing/useScreenContext';
import { textButtonTarget } from '../../theme/textButtonTarget';
import { toTextStyle } from '../../theme/textStyle';
import { ActivityPage, pageTheme } from './ActivityPage';
import { FailureCatcher } from './FailureCatcher';

export const pageFailureText = 'This page could not be loaded. Check the connection.';

interface PageBoundaryProps {
  readonly activity: Activity;
  /** Called before each retry, so code that failed to load is loaded anew. */
  readonly beforeRetry: () => void;
  readonly children: ReactNode;
}

/**
 * A page whose code could not load, or that failed to build, shows the failure in the page's
 * frame (app bar and back still there) with a Retry, and tries again by itself when the
 * connection comes back. The failure goes to the error zone once per page.
 */
export function PageBoundary({ activity, beforeRetry, children }: PageBoundaryProps) {
  const { runtime } = useScreenContext();
  return (
    <FailureCatcher
      report={runtime.reportError}
      network={runtime.services.network}
      beforeRetry={beforeRetry}
      fallback={(retry) => <PageFailure activity={activity} retry={retry} />}
    >
      {children}
    </FailureCatcher>
  );
}

function PageFailure({ activity, retry }: { activity: Activity; retry: () => void }) {
  const { config } = useScreenContext();
  const text = pageTheme(activity, config.appTheme).textTheme.bodyLarge;
  return (
    <ActivityPage
      activity={activity}
      content={
        <View testID="page-failure" style={styles.body}>
          <Text
            testID="page-failure-message"
            role="alert"
            style={[text && toTextStyle(text), styles.message]}
          >
            {pageFailureText}
          </Text>
          <Button testID="page-failure-retry" mode="text" {...textButtonTarget} onPress={retry}>
            Retry
          </Button>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
