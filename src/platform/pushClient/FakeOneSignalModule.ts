import type { NotificationClickEvent } from 'react-native-onesignal';

type ClickListener = (event: NotificationClickEvent) => void;

/**
 * The push library's module for jest (its native module cannot load there): records the calls the
 * app makes and lets a test click a notification.
 */
export function fakeOneSignalModule() {
  const calls: string[] = [];
  const clickListeners: ClickListener[] = [];
  const OneSignal = {
    initialize: (appId: string) => calls.push(`initialize ${appId}`),
    InAppMessages: {
      addTrigger: (key: string, value: string) => calls.push(`addTrigger ${key}=${value}`),
    },
    Notifications: {
      requestPermission: async (fallbackToSettings: boolean) => {
        calls.push(`requestPermission ${String(fallbackToSettings)}`);
        return false;
      },
      addEventListener: (event: string, listener: ClickListener) => {
        calls.push(`addEventListener ${event}`);
        if (event === 'click') clickListeners.push(listener);
      },
    },
  };
  const click = (event: NotificationClickEvent) => {
    for (const listener of clickListeners) listener(event);
  };
  return { OneSignal, fake: { calls, click } };
}
