// The bars now live in controls/; this keeps older imports compiling while they move over.
export { BackHeaderBar, ModalHeaderBar } from '@/controls/HeaderBars';
