import * as FirebaseApp from '@react-native-firebase/app';

import { analyticsClient } from '../analyticsClient';
import type { fakeFirebaseModules } from '../FakeFirebaseModules';

const { fake } = FirebaseApp as unknown as ReturnType<typeof fakeFirebaseModules>['app'];

describe('analyticsClient (native)', () => {
  afterEach(() => fake.reset());

  it('fails without the configuration files, as the library does', async () => {
    await expect(analyticsClient.initialize()).rejects.toThrow("No Firebase App '[DEFAULT]'");
  });

  it('completes with the default app once the platform has configured it', async () => {
    fake.configure();
    await expect(analyticsClient.initialize()).resolves.toMatchObject({ appName: '[DEFAULT]' });
  });
});
