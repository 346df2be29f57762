import type { NotificationClickEvent } from 'react-native-onesignal';
import { OneSignal } from 'react-native-onesignal';

import type { PushClientPort } from './PushClientPort';

export const pushClient = {
  setAppId: (appId) => OneSignal.initialize(appId),
  addTrigger: (key, value) => OneSignal.InAppMessages.addTrigger(key, value),
  requestPermission: (fallbackToSettings) =>
    OneSignal.Notifications.requestPermission(fallbackToSettings),
  setOpenedHandler(handler) {
    // The handler's own failures are rejections nobody awaits: they reach the error zone.
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      void handler({ notification: event.notification });
    });
  },
} satisfies PushClientPort;
