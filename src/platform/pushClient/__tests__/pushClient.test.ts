import * as OneSignalModule from 'react-native-onesignal';
import type { NotificationClickEvent } from 'react-native-onesignal';

import type { fakeOneSignalModule } from '../FakeOneSignalModule';
import { pushClient } from '../pushClient';
import type { OpenedNotification } from '../PushClientPort';

const { fake } = OneSignalModule as unknown as ReturnType<typeof fakeOneSignalModule>;

describe('pushClient (native)', () => {
  it('maps the set-up calls onto the library and hands clicked notifications to the handler', async () => {
    const opened: OpenedNotification[] = [];
    pushClient.setAppId('7c1e4b2a-9d3f-4a6e-8b5c-2f1d0e9a8b7c');
    pushClient.addTrigger('prompt_ios', 'true');
    await pushClient.requestPermission(false);
    pushClient.setOpenedHandler(async (record) => {
      opened.push(record);
    });
    expect(fake.calls).toEqual([
      'initialize 7c1e4b2a-9d3f-4a6e-8b5c-2f1d0e9a8b7c',
      'addTrigger prompt_ios=true',
      'requestPermission false',
      'addEventListener click',
    ]);
    const notification = { launchURL: 'https://example.org', additionalData: { path: 'x' } };
    fake.click({ notification, result: {} } as unknown as NotificationClickEvent);
    expect(opened).toEqual([{ notification }]);
  });
});
