// `npm run prebuild:check`: run `expo prebuild` on a throwaway copy of the project and check
// that the generated native projects carry the app id, background audio and light-only UI.
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { capture, run } from '../e2e/lib/proc.mjs';
import { checkServiceProjects } from './serviceProjectsCheck.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SKIP_TOP_LEVEL = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'e2e-output',
  'bench-output',
  'coverage',
]);
// Non-interactive, and no network where the CLI can avoid it (the template ships with expo).
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

function skipped(src) {
  const rel = path.relative(projectRoot, src);
  if (rel === '') return false;
  const top = rel.split(path.sep)[0];
  return SKIP_TOP_LEVEL.has(top) || top.startsWith('dist');
}

export async function readAppId(cwd) {
  const out = await capture('npx', ['--no', 'expo', 'config', '--json', '--type', 'public'], {
    cwd,
    env,
  });
  // Tolerate log lines before the JSON document.
  const config = JSON.parse(out.slice(out.indexOf('{')));
  const id = config.android?.package;
  if (!id) throw new Error('expo config has no android.package');
  return id;
}

// Permissions the app never uses: each may appear in the generated manifest only as a removal
// (which also strips it from the libraries' manifests at merge time).
export const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// iOS usage texts of capabilities the app never uses.
export const unusedUsageTexts = [
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

function escapeRegExp(s) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Returns a list of problems found in the generated native projects (empty = pass). */
export async function checkNativeProjects(dir, appId) {
  const problems = [];

  const gradlePath = path.join(dir, 'android', 'app', 'build.gradle');
  const gradle = await readFile(gradlePath, 'utf8').catch(() => null);
  if (gradle === null) problems.push('android/app/build.gradle was not generated');
  else if (!new RegExp(`applicationId\\s+(['"])${escapeRegExp(appId)}\\1`).test(gradle)) {
    const found = /applicationId\s+\S+/.exec(gradle)?.[0] ?? 'none';
    problems.push(`build.gradle: expected applicationId '${appId}', found ${found}`);
  }

  // Ads: the AdMob app id on both systems, the Meta mediation adapter on both, the tracking text.
  if (gradle !== null && !/com\.google\.ads\.mediation:facebook:/.test(gradle)) {
    problems.push('build.gradle: the Facebook mediation adapter is missing');
  }
  const manifest = await readFile(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  ).catch(() => '');
  if (!manifest.includes('com.google.android.gms.ads.APPLICATION_ID')) {
    problems.push('AndroidManifest.xml: no AdMob application id');
  }
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => tag);
  for (const name of blockedPermissions) {
    const kept = permissions.filter(
      (tag) => tag.includes(`android:name="${name}"`) && !tag.includes('tools:node="remove"'),
    );
    const removed = permissions.some(
      (tag) => tag.includes(`android:name="${name}"`) && tag.includes('tools:node="remove"'),
    );
    if (kept.length > 0 || !removed) {
      problems.push(`AndroidManifest.xml: ${name} is not blocked`);
    }
  }
  const smallIcon = await readdir(
    path.join(dir, 'android', 'app', 'src', 'main', 'res', 'drawable-mdpi'),
  ).then(
    (names) => names.includes('ic_stat_onesignal_default.png'),
    () => false,
  );
  if (!smallIcon) problems.push('android: no small notification icon');
  const gradleProps = await readFile(path.join(dir, 'android', 'gradle.properties'), 'utf8').catch(
    () => '',
  );
  if (!/^onesignal\.disableLocation=true$/m.test(gradleProps)) {
    problems.push('android/gradle.properties: the push SDK keeps its location module');
  }
  // The app opens a notification's launch address itself; the push SDK must not open it too.
  if (
    !/<meta-data android:name="com\.onesignal\.suppressLaunchURLs" android:value="true"\/>/.test(
      manifest,
    )
  ) {
    problems.push('AndroidManifest.xml: the push SDK opens launch addresses itself');
  }
  // The mixer's audio library: a media playback foreground service, and no FFmpeg on either system.
  const mixerService =
    /<service\b[^>]*android:name="com\.swmansion\.audioapi\.system\.CentralizedForegroundService"[^>]*>/.exec(
      manifest,
    )?.[0];
  if (!mixerService?.includes('android:foregroundServiceType="mediaPlayback"')) {
    problems.push('AndroidManifest.xml: no media playback foreground service for the mixer');
  }
  if (
    !permissions.some((tag) => tag.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'))
  ) {
    problems.push('AndroidManifest.xml: no FOREGROUND_SERVICE_MEDIA_PLAYBACK permission');
  }
  if (!/^disableAudioapiFFmpeg=true$/m.test(gradleProps)) {
    problems.push('android/gradle.properties: the mixer library builds with FFmpeg');
  }
  const podfile = await readFile(path.join(dir, 'ios', 'Podfile'), 'utf8').catch(() => '');
  if (!podfile.includes(`ENV['DISABLE_AUDIOAPI_FFMPEG'] = '1'`)) {
    problems.push('ios/Podfile: the mixer library builds with FFmpeg');
  }
  const podProps = await readFile(path.join(dir, 'ios', 'Podfile.properties.json'), 'utf8').catch(
    () => '',
  );
  if (!podProps.includes('GoogleMobileAdsMediationFacebook')) {
    problems.push('ios/Podfile.properties.json: the Facebook mediation pod is missing');
  }

  const iosDir = path.join(dir, 'ios');
  const entries = await readdir(iosDir, { withFileTypes: true }).catch(() => []);
  const plists = [];
  for (const e of entries) {
    if (!e.isDirectory() || e.name === 'Pods' || e.name.endsWith('.xcodeproj')) continue;
    const text = await readFile(path.join(iosDir, e.name, 'Info.plist'), 'utf8').catch(() => null);
    if (text !== null) plists.push([`ios/${e.name}/Info.plist`, text]);
  }
  if (plists.length === 0) problems.push('no ios/*/Info.plist was generated');
  // The push extension is built for the app's own lowest iOS.
  for (const e of entries) {
    if (!e.isDirectory() || !e.name.endsWith('.xcodeproj')) continue;
    const pbx = await readFile(path.join(iosDir, e.name, 'project.pbxproj'), 'utf8').catch(
      () => '',
    );
    const targets = new Set(
      [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]),
    );
    if (targets.size > 1) {
      problems.push(`ios/${e.name}: deployment targets differ (${[...targets].join(', ')})`);
    }
  }
  for (const [name, plist] of plists) {
    const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
    if (!modes || !/<string>\s*audio\s*<\/string>/.test(modes[1])) {
      problems.push(`${name}: UIBackgroundModes does not include audio`);
    }
    if (!/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist)) {
      problems.push(`${name}: UIUserInterfaceStyle is not Light`);
    }
    for (const key of ['GADApplicationIdentifier', 'NSUserTrackingUsageDescription']) {
      if (!plist.includes(`<key>${key}</key>`)) problems.push(`${name}: no ${key}`);
    }
    if (!/<key>OneSignal_suppress_launch_urls<\/key>\s*<true\/>/.test(plist)) {
      problems.push(`${name}: the push SDK opens launch addresses itself`);
    }
    for (const key of unusedUsageTexts) {
      if (plist.includes(`<key>${key}</key>`)) problems.push(`${name}: asks for ${key}`);
    }
    if (!plist.includes('<string>cstr6suwn9.skadnetwork</string>')) {
      problems.push(`${name}: no SKAdNetwork identifiers`);
    }
  }
  return problems;
}

async function main() {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'prebuild-check-'));
  const work = path.join(tmp, 'app');
  try {
    await cp(projectRoot, work, { recursive: true, filter: (src) => !skipped(src) });
    await symlink(path.join(projectRoot, 'node_modules'), path.join(work, 'node_modules'), 'dir');

    const appId = await readAppId(work);
    console.log(`> npx expo prebuild --no-install --platform all   (in ${work})`);
    const code = await run(
      'npx',
      ['--no', 'expo', 'prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: work,
        env,
      },
    );
    if (code !== 0) {
      console.error(`prebuild:check FAILED: expo prebuild exited ${code}`);
      return 1;
    }

    const problems = [
      ...(await checkNativeProjects(work, appId)),
      ...(await checkServiceProjects(work)),
    ];
    if (problems.length) {
      console.error(`prebuild:check FAILED:\n  ${problems.join('\n  ')}`);
      return 1;
    }
    console.log(
      `prebuild:check passed: applicationId ${appId}, UIBackgroundModes audio, UIUserInterfaceStyle Light, service plugins, permissions, mixer audio without FFmpeg`,
    );
    return 0;
  } catch (err) {
    console.error(`prebuild:check FAILED: ${err.message}`);
    return 1;
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main();
}
