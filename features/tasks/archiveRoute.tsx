export { default } from './ArchiveScreen';
