import { Platform } from 'react-native';
import * as tracking from 'expo-tracking-transparency';

import { trackingAuthorization } from '../trackingAuthorization';

describe('tracking authorization', () => {
  it('is not supported off iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(trackingAuthorization.request()).resolves.toBe('notSupported');
  });

  it.each([
    [{ granted: true, status: 'granted', canAskAgain: false }, 'authorized'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'notDetermined'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'denied'],
  ])('maps the answer on iOS %j', async (answer, status) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(tracking, 'requestTrackingPermissionsAsync').mockResolvedValue(answer as never);
    await expect(trackingAuthorization.request()).resolves.toBe(status);
  });
});
