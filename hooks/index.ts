export { useLatest } from './useLatest';
export { useMounted } from './useMounted';
export { useSingleFlight } from './useSingleFlight';
export type { SingleFlight } from './useSingleFlight';
