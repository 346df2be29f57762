import { fakeAudio } from '../../audio/__fixtures__/audioTestKit';
import type { ReactElement } from 'react';

import { RecordingAdLayer } from '../../ads/adLayer/RecordingAdLayer';
import { buildAppConfig } from '../../content/appContent';
import { RecordingRatePrompt } from '../../engagement/ratePrompt/RecordingRatePrompt';
import { FakeGlobalErrors } from '../../platform/globalErrors/FakeGlobalErrors';
import { FakeOrientation } from '../../platform/orientation/FakeOrientation';
import { fakePlatformInfo } from '../../platform/platformInfo/FakePlatformInfo';
import { FakeShareSheet } from '../../platform/shareSheet/FakeShareSheet';
import { FakeAssetStore } from '../../platform/assetStore/FakeAssetStore';
import { FakeAppUpdates } from '../../platform/appUpdates/FakeAppUpdates';
import { FakeStillTaps } from '../../platform/stillTaps/FakeStillTaps';
import { FakeWebViewPort } from '../../platform/webView/FakeWebView';
import { FakeNetwork } from '../../platform/network/FakeNetwork';
import { FakeUrlLauncher } from '../../platform/urlLauncher/FakeUrlLauncher';
import { ActivityDispatcher } from '../../routing/ActivityDispatcher';
import { pagePreloader } from '../../screens/pagePreloader';
import { FakeAnalyticsClient } from '../../platform/analyticsClient/FakeAnalyticsClient';
import { Analytics } from '../../services/analytics/Analytics';
import { AppUpdate } from '../../services/appUpdate/AppUpdate';
import { RecordingCrashReporter } from '../../services/crashReporting/RecordingCrashReporter';
import { LocalPushClient } from '../../platform/pushClient/localPushClient';
import { PushNotifications } from '../../services/push/PushNotifications';
import type { AppServices } from '../../routing/AppServices';
import { CallLog } from '../../lib/CallLog';
import { debugPrint } from '../../lib/debugPrint';
import { startApp } from '../startApp';

function services(options: { analyticsFails?: boolean; adsFail?: boolean } = {}) {
  const log = new CallLog();
  const crash = new RecordingCrashReporter(log);
  const analytics = new Analytics(
    new FakeAnalyticsClient(options.analyticsFails ? new Error('no config file') : null, log),
  );
  const ads = new RecordingAdLayer(log);
  // Real ad networks take a while; the crash scope is normally set before they are done.
  ads.setUpAds = async () => {
    log.record('ads.setUp');
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  if (options.adsFail) {
    ads.setUpAds = async () => {
      log.record('ads.setUp');
      throw new Error('ad networks unreachable');
    };
  }
  const devLines: string[] = [];
  const roots: ReactElement[] = [];
  const globalErrors = new FakeGlobalErrors();
  const all: AppServices = {
    bindToolkit: () => log.record('toolkit.bind'),
    attachRoot: (root) => {
      log.record('root.attach');
      roots.push(root);
    },
    globalErrors,
    crash,
    ads,
    analytics,
    ratePrompt: new RecordingRatePrompt(log),
    push: new PushNotifications(new LocalPushClient(), new FakeUrlLauncher()),
    orientation: new FakeOrientation(),
    platformInfo: fakePlatformInfo(),
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new FakeShareSheet(),
    devLog: (line) => devLines.push(line),
    audio: fakeAudio().deps,
    webView: new FakeWebViewPort(),
    pageAssets: new FakeAssetStore(),
    network: new FakeNetwork(),
    appUpdate: new AppUpdate(new FakeAppUpdates()),
    stillTaps: new FakeStillTaps(),
  };
  return { all, log, crash, analytics, devLines, roots, globalErrors };
}

function buildConfig(log: CallLog) {
  return () => {
    log.record('config.build');
    return buildAppConfig();
  };
}

describe('startApp', () => {
  it('runs the steps in order and attaches the root after the ads', async () => {
    const s = services();
    const dispatcher = new ActivityDispatcher();
    const started = startApp(s.all, buildConfig(s.log), dispatcher);
    await started.attached;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.log.entries).toEqual([
      'toolkit.bind',
      'config.build',
      'crash.init',
      'ads.setUp',
      'crash.configureScope',
      'analytics.init',
      'root.attach',
    ]);
    expect(s.roots).toHaveLength(1);
    // The web page warmer and the page preloader first (from the start), then the tracker once
    // analytics is up.
    expect(dispatcher.listeners).toEqual([
      dispatcher.listeners[0],
      pagePreloader,
      await s.analytics.initAnalytics(),
    ]);
    expect(s.crash.options?.release).toBe('com.example.hymnparts+1.2.23+1140@2.41.2');
    expect(s.crash.options?.sampleRate).toBe(0.1);
    expect(s.crash.scope).toEqual({
      userId: started.config.crashReporting.userId,
      tags: [
        ['builderVersion', '2.41.2'],
        ['appId', 'com.example.hymnparts'],
        ['appVersion', '1.2.23'],
        ['versionCode', '1140'],
      ],
    });
  });

  it('silences the debug print and hands uncaught errors to the crash reporter', async () => {
    const s = services();
    const log = jest.spyOn(console, 'log');
    startApp(s.all, buildConfig(s.log), new ActivityDispatcher());
    debugPrint('Facebook Banner Ad: loaded');
    expect(log).not.toHaveBeenCalled();

    s.globalErrors.raise(new Error('boom'));
    expect(s.crash.captured).toEqual([
      { message: 'Error: boom', stack: expect.stringContaining('boom') },
    ]);
  });

  it('goes on without the tracker when analytics fails, writing two developer lines', async () => {
    const s = services({ analyticsFails: true });
    const dispatcher = new ActivityDispatcher();
    await startApp(s.all, buildConfig(s.log), dispatcher).attached;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.devLines).toEqual(['Firebase init(analytics) failed', 'Error: no config file']);
    expect(dispatcher.listeners).toHaveLength(2);
    expect(s.roots).toHaveLength(1);
  });

  it('attaches the root even when the ad set-up fails, and reports the failure', async () => {
    const s = services({ adsFail: true });
    await startApp(s.all, buildConfig(s.log), new ActivityDispatcher()).attached;
    expect(s.roots).toHaveLength(1);
    expect(s.crash.captured.map((c) => c.message)).toEqual(['Error: ad networks unreachable']);
  });
});
