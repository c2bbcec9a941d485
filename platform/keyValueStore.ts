import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The phone's persistent key-value store for small non-secret values (reminder list, onboarding flag).
 * AsyncStorage also runs on the web (over localStorage), so there is no separate web file.
 * Every operation may reject; callers decide what a failure means for them.
 */
export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
