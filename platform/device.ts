import * as Device from 'expo-device';

/** False on emulators and simulators, where local notifications cannot be relied on. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}
