// What the app and the reference backend must agree on. Imports nothing of either side.
export * from './records';
export * from './workflow';
export * from './paths';
export * from './limits';
export { encodeSegment, wellFormed } from './encoding';
