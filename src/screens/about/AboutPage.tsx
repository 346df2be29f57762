import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { AboutActivity } from '../../config/Activity';
import { fillText, texts } from '../../config/catalogue';
import { launchExternal } from '../../platform/urlLauncher/externalUrl';
import { ActivityPage, pageTheme } from '../frame/ActivityPage';
import { useScreenContext } from '../../routing/useScreenContext';
import type { TextStyleSpec } from '../../config/AppTheme';
import { argbToCss, withOpacity } from '../../theme/colors';
import { toTextStyle } from '../../theme/textStyle';

export function aboutVersionLine(builderVersion: string, appVersion: string): string {
  return fillText(texts.aboutVersion, { builderVersion, appVersion });
}

const textStyleOf = (spec: TextStyleSpec | undefined, color?: number) =>
  spec === undefined ? null : toTextStyle(color === undefined ? spec : { ...spec, color });

const Gap = ({ height }: { height: number }) => <View style={{ height }} />;
const Flexible = ({ weight }: { weight: number }) => <View style={{ flexGrow: weight }} />;

/** The app's name and versions, the developer, and a button to the developer's page. */
export function AboutPage({ activity }: { activity: AboutActivity }) {
  const { config, runtime } = useScreenContext();
  const theme = pageTheme(activity, config.appTheme);
  const text = theme.textTheme;
  const onBackground = theme.colorScheme.onBackground;

  const openDeveloperPage = () => {
    launchExternal(runtime.services.urlLauncher, activity.builderPageUrl).catch(
      runtime.reportError,
    );
  };

  return (
    <ActivityPage
      activity={activity}
      content={
        <View style={styles.surface}>
          <ScrollView
            testID="about-scroll"
            style={styles.fill}
            contentContainerStyle={styles.column}
            persistentScrollbar
            showsVerticalScrollIndicator
          >
            <Gap height={32} />
            <Text testID="about-version" style={textStyleOf(text.labelSmall)}>
              {aboutVersionLine(config.builderVersion, config.appVersion)}
            </Text>
            <Gap height={24} />
            <Text
              testID="about-app-name"
              style={[textStyleOf(text.headlineMedium, onBackground), styles.centred]}
            >
              {config.appName}
            </Text>
            <Gap height={4} />
            <Text
              testID="about-developer"
              style={[textStyleOf(text.headlineSmall), styles.centred]}
            >
              {activity.developerName}
            </Text>
            <Flexible weight={1} />
            <Gap height={8} />
            <TouchableRipple
              testID="about-developer-page"
              accessibilityRole="link"
              borderless
              onPress={openDeveloperPage}
              style={[
                styles.pill,
                {
                  borderColor: argbToCss(onBackground),
                  backgroundColor: argbToCss(withOpacity(onBackground, 0.25)),
                },
              ]}
            >
              <Text style={textStyleOf(text.labelLarge, onBackground)}>{texts.developerPage}</Text>
            </TouchableRipple>
            <Gap height={16} />
            <Text style={textStyleOf(text.bodyMedium)}> </Text>
            <Gap height={32} />
            <Flexible weight={3} />
            <Flexible weight={1} />
            <Gap height={8} />
            <Gap height={10} />
          </ScrollView>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  // At least as tall as the view, so the flexible gaps share what the content leaves free.
  column: { flexGrow: 1, alignItems: 'center' },
  centred: { textAlign: 'center' },
  pill: {
    borderWidth: 1,
    borderRadius: 1000,
    paddingHorizontal: 40,
    paddingVertical: 20,
    overflow: 'hidden',
  },
});
