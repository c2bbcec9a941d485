export { default } from './QuickTaskEditorScreen';
