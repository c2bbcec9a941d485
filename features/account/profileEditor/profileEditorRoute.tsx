export { default } from './ProfileEditorScreen';
