/*
 * Turns a stored quick task into the text parameters of the editor route, which formFromParams
 * reads back on the other side.
 */
import { displayText } from '@/controls';
import { hasId, idText } from '@/services/ids';
import type { QuickTask } from '@/services/records';

export type QuickTaskEditParams = {
  groupId: string;
  quickTaskId: string;
  title: string;
  icon: string;
  color: string;
  /**
   * Sent as a word in both cases: formFromParams reads an empty value as true, so "" would switch
   * the counter on.
   */
  hasCounter: 'true' | 'false';
  defaultAssigneeId: string;
};

/** The editor's route parameters for an existing quick task; missing values travel as "". */
export function editQuickTaskParams(groupId: string, quickTask: QuickTask): QuickTaskEditParams {
  return {
    groupId,
    quickTaskId: idText(quickTask.id),
    title: displayText(quickTask.title),
    icon: displayText(quickTask.icon),
    color: displayText(quickTask.color),
    hasCounter: quickTask.hasCounter === true ? 'true' : 'false',
    defaultAssigneeId: hasId(quickTask.defaultAssigneeId) ? idText(quickTask.defaultAssigneeId) : '',
  };
}
