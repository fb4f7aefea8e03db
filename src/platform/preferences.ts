import AsyncStorage from '@react-native-async-storage/async-storage';

/** The ordinary (not secure) preferences store: AsyncStorage, localStorage on web. */
export const preferences = {
  get: async (key: string): Promise<string | undefined> =>
    (await AsyncStorage.getItem(key)) ?? undefined,
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

export type PreferenceStore = typeof preferences;
