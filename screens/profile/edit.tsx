export { default } from '@/features/account/profileEditor/profileEditorRoute';
