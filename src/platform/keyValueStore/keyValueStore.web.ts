import type { KeyValueStorePort } from './KeyValueStorePort';

// The page's own storage; it goes with the site's data as the preferences go with the app's.
export const keyValueStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
} satisfies KeyValueStorePort;
