// Checks of the generated native projects for the outside services' plugins: push extension,
// analytics configuration files and build plugin, dynamic frameworks on iOS, crash-report uploads
// switched off without a token. Used by prebuild-check.mjs.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const exists = (file) =>
  stat(file).then(
    () => true,
    () => false,
  );
const read = (file) => readFile(file, 'utf8').catch(() => null);

/** Returns a list of problems (empty = pass). */
export async function checkServiceProjects(dir, env = process.env) {
  const problems = [];
  const uploads = Boolean(env.SENTRY_AUTH_TOKEN);

  if (!(await exists(path.join(dir, 'android', 'app', 'google-services.json')))) {
    problems.push('android/app/google-services.json was not copied');
  }
  const rootGradle = (await read(path.join(dir, 'android', 'build.gradle'))) ?? '';
  if (!rootGradle.includes('com.google.gms:google-services')) {
    problems.push('android/build.gradle lacks the analytics build plugin');
  }
  const appGradle = (await read(path.join(dir, 'android', 'app', 'build.gradle'))) ?? '';
  if (!appGradle.includes('sentry.gradle'))
    problems.push('android/app/build.gradle lacks the crash-report script');
  if (!uploads && !appGradle.includes('shouldSentryAutoUploadGeneral = { -> return false }')) {
    problems.push('android/app/build.gradle uploads crash-report files without a token');
  }

  const podProps = JSON.parse(
    (await read(path.join(dir, 'ios', 'Podfile.properties.json'))) ?? '{}',
  );
  if (podProps['ios.useFrameworks'] !== 'dynamic')
    problems.push('ios: useFrameworks is not dynamic');
  const podfile = (await read(path.join(dir, 'ios', 'Podfile'))) ?? '';
  if (!podfile.includes('OneSignalNotificationServiceExtension')) {
    problems.push('ios/Podfile lacks the push notification service extension');
  }
  const entries = await readdir(path.join(dir, 'ios'), { withFileTypes: true }).catch(() => []);
  let plistFound = false;
  let uploadsOff = false;
  for (const e of entries) {
    if (
      e.isDirectory() &&
      (await exists(path.join(dir, 'ios', e.name, 'GoogleService-Info.plist')))
    ) {
      plistFound = true;
    }
    if (e.isDirectory() && e.name.endsWith('.xcodeproj')) {
      const pbx = (await read(path.join(dir, 'ios', e.name, 'project.pbxproj'))) ?? '';
      uploadsOff ||= pbx.includes('SENTRY_DISABLE_AUTO_UPLOAD=true');
    }
  }
  if (!plistFound) problems.push('ios: GoogleService-Info.plist was not copied');
  if (!uploads && !uploadsOff) problems.push('ios: crash-report files upload without a token');
  return problems;
}
