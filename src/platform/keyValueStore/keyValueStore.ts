import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorePort } from './KeyValueStorePort';

export const keyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
} satisfies KeyValueStorePort;
