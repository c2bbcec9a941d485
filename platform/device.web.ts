// A browser always runs on the device in the user's hands. expo-device's web module would answer
// the same, but brings a user-agent parser of about 20 KB into the bundle to do so.
export function isPhysicalDevice(): boolean {
  return true;
}
