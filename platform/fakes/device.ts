/**
 * Tests count as running on a real phone until setPhysicalDevice(false), and again after reset.
 */
let physical = true;

export function isPhysicalDevice(): boolean {
  return physical;
}

export const deviceFake = {
  reset(): void {
    physical = true;
  },
  setPhysicalDevice(on: boolean): void {
    physical = on;
  },
};
