import { API_ENDPOINTS, FAST_ACTIONS } from './config';
import { encodeSegment } from './encoding';
import type { CreateTaskBody, Id, Task, TaskStatus, UpdateTaskBody } from './records';
import type { CreateTaskResult, Read, RemoveResult, TaskChangeResult } from './results';
import { errorPart, readList, readRecord, toList, toRecordWithMessage, valueOr } from './resultMapping';
import { api, fastApi } from './transport';

export const taskService = {
  async listAll(): Promise<Task[]> {
    return valueOr(await taskService.readAll(), []);
  },

  // The reads below say whether the backend answered (a failed load must not look like "no
  // tasks", which would cancel every reminder); the plain calls turn a failure into "nothing". A read
  // handed the caller's last answer (`held`) asks whether it changed, and answers it again if not.
  async readAll(held?: Task[]): Promise<Read<Task[]>> {
    return readList(await fastApi.getIfChanged(FAST_ACTIONS.TASKS_VISIBLE, held !== undefined), held);
  },

  async readCreated(held?: Task[]): Promise<Read<Task[]>> {
    return readList(await fastApi.getIfChanged(FAST_ACTIONS.TASKS_CREATED, held !== undefined), held);
  },

  async readByGroup(groupId: Id, held?: Task[]): Promise<Read<Task[]>> {
    return readList(await api.getIfChanged(`${API_ENDPOINTS.TASKS}?group_id=${encodeSegment(groupId)}`, held !== undefined), held);
  },

  async readArchive(held?: Task[]): Promise<Read<Task[]>> {
    return readList(await api.getIfChanged(`${API_ENDPOINTS.TASKS}?archived=1`, held !== undefined), held);
  },

  async readById(id: Id, held?: Task | null): Promise<Read<Task | null>> {
    return readRecord(await fastApi.getIfChanged(FAST_ACTIONS.TASK_GET, held !== undefined, { id }), held);
  },

  async listMine(): Promise<Task[]> {
    // Maps straight to a list, so a failed load and an empty one look the same here.
    return toList<Task>(await fastApi.get(FAST_ACTIONS.TASKS_MINE));
  },

  async listCreated(): Promise<Task[]> {
    return valueOr(await taskService.readCreated(), []);
  },

  async listByGroup(groupId: Id): Promise<Task[]> {
    return valueOr(await taskService.readByGroup(groupId), []);
  },

  async listArchive(): Promise<Task[]> {
    return valueOr(await taskService.readArchive(), []);
  },

  async getById(id: Id): Promise<Task | null> {
    return valueOr(await taskService.readById(id), null);
  },

  async create(body: CreateTaskBody): Promise<CreateTaskResult> {
    const mapped = toRecordWithMessage<Task>(await fastApi.post(FAST_ACTIONS.TASK_CREATE, body));
    return { task: mapped.record, ...errorPart(mapped) };
  },

  async update(id: Id, changes: UpdateTaskBody): Promise<Task | null> {
    return (await taskService.updateWithMessage(id, changes)).task;
  },

  /** `update` that also hands on the failed request's message, for the edit form. */
  async updateWithMessage(id: Id, changes: UpdateTaskBody): Promise<TaskChangeResult> {
    const mapped = toRecordWithMessage<Task>(await fastApi.put(FAST_ACTIONS.TASK_UPDATE, changes, { id }));
    return { task: mapped.record, ...errorPart(mapped) };
  },

  async setStatus(id: Id, status: TaskStatus): Promise<Task | null> {
    // Null can mean a refusal or a success that carried no task.
    return (await taskService.changeStatus(id, status)).task;
  },

  async remove(id: Id): Promise<boolean> {
    return (await taskService.removeWithMessage(id)).removed;
  },

  /** `setStatus` that also hands on the failed request's message, for a screen that shows it. */
  async changeStatus(id: Id, status: TaskStatus): Promise<TaskChangeResult> {
    // The status travels as the JSON body and the id in the query.
    const mapped = toRecordWithMessage<Task>(await fastApi.put(FAST_ACTIONS.TASK_STATUS, { status }, { id }));
    return { task: mapped.record, ...errorPart(mapped) };
  },

  /** `remove` that also hands on the failed request's message. */
  async removeWithMessage(id: Id): Promise<RemoveResult> {
    const result = await fastApi.delete(FAST_ACTIONS.TASK_DELETE, { id });
    // Only the success flag counts, so an empty 200 means removed.
    return result.success ? { removed: true } : { removed: false, error: result.error.message };
  },
};
