import 'react-native-gesture-handler/jestSetup';

import { configure } from '@testing-library/react-native';

import type { fakeFirebaseModules } from './src/platform/analyticsClient/FakeFirebaseModules';
import type { fakeGoogleMobileAds } from './src/platform/adNetwork/FakeGoogleMobileAds';
import { installFakeExpoAudio } from './src/platform/audioEngine/FakeNativeAudioPlayer';
import type { fakeOneSignalModule } from './src/platform/pushClient/FakeOneSignalModule';

// Native modules that cannot load under jest; everything else runs for real.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The mixer's audio library installs its native module on import. The engine's tests run over
// their own fake of it (FakeMixerAudioApi); this only lets the module that hands it in load.
jest.mock('react-native-audio-api', () => jest.requireActual('react-native-audio-api/mock'));

// The ad SDK needs its native modules to import and ships no mock.
jest.mock('react-native-google-mobile-ads', () =>
  jest
    .requireActual<{
      fakeGoogleMobileAds: typeof fakeGoogleMobileAds;
    }>('./src/platform/adNetwork/FakeGoogleMobileAds')
    .fakeGoogleMobileAds(),
);

// The web view's JS asks for its native module on import; the view itself renders as a host
// component whose props the tests read.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));

// expo-audio cannot be imported without its native player class.
installFakeExpoAudio();

// The outside services' clients and the preferences store need their native modules.
jest.mock('react-native-onesignal', () =>
  (
    jest.requireActual('./src/platform/pushClient/FakeOneSignalModule') as {
      fakeOneSignalModule: typeof fakeOneSignalModule;
    }
  ).fakeOneSignalModule(),
);
jest.mock(
  '@react-native-firebase/app',
  () =>
    (
      jest.requireActual('./src/platform/analyticsClient/FakeFirebaseModules') as {
        fakeFirebaseModules: typeof fakeFirebaseModules;
      }
    ).fakeFirebaseModules().app,
);
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: (app: unknown) => ({ app }),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-file-system's own mock moves and copies a file before the call's promise is even returned;
// the library does both on a native thread and settles later. Here they land a turn later, as on
// a phone (the timer is taken before any test fakes the clock). The web build has no such class.
{
  const realSetTimeout = setTimeout;
  type Relocate = (to: unknown, options?: object) => void;
  type NativeFile = { moveSync?: Relocate; copySync?: Relocate } & Record<string, unknown>;
  const nativeFile = Object.getPrototypeOf(
    (jest.requireActual('expo-file-system') as { File: { prototype: object } }).File.prototype,
  ) as NativeFile;
  for (const [name, sync] of [
    ['move', 'moveSync'],
    ['copy', 'copySync'],
  ] as const) {
    if (typeof nativeFile[sync] !== 'function') continue;
    nativeFile[name] = async function relocate(this: NativeFile, to: unknown, options?: object) {
      await new Promise((resolve) => realSetTimeout(resolve, 0));
      (this[sync] as Relocate).call(this, to, options);
    };
  }
}

// A cold run (fresh clone, every worker transforming the app at once) can take seconds to reach
// the first screen; the library's one-second wait made that a failure.
configure({ asyncUtilTimeout: 10_000 });

// A test that makes React or a library complain has a fault: console errors and warnings fail it.
// They are collected and raised after the test, since a throw inside a library's logging can be
// swallowed by the library.
const complaints: string[] = [];

// Library components that update themselves on real timers (transitions, list batches): on a
// loaded machine a frame can land between two steps of a test, outside act(). Nothing of ours
// caused it and nothing a test could wrap.
const selfTimedLibraryComponents =
  /^(StackView|VirtualizedList|Modal|Menu|Snackbar|Tooltip|Animated\(\w+\))$/;
const isLibraryFrameOutsideAct = (args: readonly unknown[]): boolean =>
  typeof args[0] === 'string' &&
  args[0].startsWith('An update to %s inside a test was not wrapped in act') &&
  typeof args[1] === 'string' &&
  selfTimedLibraryComponents.test(args[1]);

beforeEach(() => {
  complaints.length = 0;
  for (const kind of ['error', 'warn'] as const) {
    jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
      if (isLibraryFrameOutsideAct(args)) return;
      complaints.push(`console.${kind}: ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  if (complaints.length > 0) {
    throw new Error(`The test wrote to the console:\n${complaints.join('\n')}`);
  }
});
