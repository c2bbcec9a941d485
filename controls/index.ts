// The UI kit's one entry point: screens take every control and task label from here.
export { Button } from './Button';
export type { ButtonProps, ButtonSize, ButtonVariant } from './Button';
export { Input } from './Input';
export type { InputProps } from './Input';
export { Card, useCardSurface } from './Card';
export type { CardProps } from './Card';
export { FieldFrame, useFieldBox, useFieldFrameStyles } from './FieldFrame';
export type { FieldFrameProps } from './FieldFrame';
export { useChoiceRow } from './choiceRow';
export { controlState } from './controlState';
export type { ControlState, ControlStateProps } from './controlState';
export { CenteredModal, useCenteredModalStyles } from './CenteredModal';
export type { CenteredModalProps } from './CenteredModal';
export { BackHeaderBar, ModalHeaderBar } from './HeaderBars';
export { CONTENT_MAX_WIDTH, Screen, contentColumn } from './Screen';
export type { ScreenEdge, ScreenProps } from './Screen';
export { EmptyState } from './EmptyState';
export { StaleNotice } from './StaleNotice';
export type { StaleNoticeProps } from './StaleNotice';
export { Loading } from './Loading';
export type { LoadingProps } from './Loading';
export type { EmptyStateProps } from './EmptyState';
export { DropdownPicker } from './DropdownPicker';
export type { DropdownPickerProps, PickerOption } from './DropdownPicker';
export { FixedRowList } from './FixedRowList';
export type { FixedRowListProps, RowBatching } from './FixedRowList';
export { TaskRow, taskRowLength, useTaskRowLength } from './TaskRow';
export type { TaskRowProps } from './TaskRow';
export { GroupRow } from './GroupRow';
export type { GroupRowProps } from './GroupRow';
export { QuickTaskCard } from './QuickTaskCard';
export type { QuickTaskCardProps } from './QuickTaskCard';
// Task dates belong to the task feature; the task row writes them out, and screens that show one
// beside it take them from here too.
export { formatDetailDate, formatFullDate, formatRowDate } from '@/features/tasks/taskDates';
export type { IconName } from './icons';
export { displayText, nonBlank } from './displayText';
