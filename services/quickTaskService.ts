import { API_ENDPOINTS } from './config';
import { encodeSegment } from './encoding';
import { hasId } from './ids';
import type { Id, QuickTask, QuickTaskBody } from './records';
import type { QuickTaskResult, Read } from './results';
import { errorPart, readList, toFlag, toList, toRecord, toRecordWithMessage, valueOr } from './resultMapping';
import { api } from './transport';

export const quickTaskService = {
  async getByGroup(groupId: Id): Promise<QuickTask[]> {
    return valueOr(await quickTaskService.readByGroup(groupId), []);
  },

  /** As getByGroup, but a failure stays a failure. */
  async readByGroup(groupId: Id, held?: QuickTask[]): Promise<Read<QuickTask[]>> {
    return readList(await api.getIfChanged(`${API_ENDPOINTS.QUICK_TASKS}?group_id=${encodeSegment(groupId)}`, held !== undefined), held);
  },

  async getPersonal(): Promise<QuickTask[]> {
    return toList<QuickTask>(await api.get(API_ENDPOINTS.QUICK_TASKS));
  },

  async create(body: QuickTaskBody): Promise<QuickTaskResult> {
    const mapped = toRecordWithMessage<QuickTask>(await api.post(API_ENDPOINTS.QUICK_TASKS, body));
    return { qt: mapped.record, ...errorPart(mapped) };
  },

  async update(quickTaskId: Id, body: QuickTaskBody): Promise<QuickTask | null> {
    return toRecord<QuickTask>(await api.put(API_ENDPOINTS.QUICK_TASK(quickTaskId), body));
  },

  async remove(quickTaskId: Id, groupId?: Id | null): Promise<boolean> {
    const path = API_ENDPOINTS.QUICK_TASK(quickTaskId);
    // The group goes along only when hasId accepts it: '7' gives ?group_id=7, while null or an
    // omitted argument sends the bare path.
    return toFlag(await api.delete(hasId(groupId) ? `${path}?group_id=${encodeSegment(groupId)}` : path));
  },
};
