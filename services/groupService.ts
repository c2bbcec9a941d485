import { API_ENDPOINTS } from './config';
import type { Group, GroupBody, GroupMember, GroupRole, GroupStats, Id, Invite } from './records';
import type { GroupResult, InviteResult, Read } from './results';
import { errorPart, readList, readRecord, toFlag, toRecord, toRecordWithMessage, valueOr } from './resultMapping';
import { api } from './transport';

export const groupService = {
  /** The groups of the signed-in user. */
  async getMyGroups(): Promise<Group[]> {
    return valueOr(await groupService.readMyGroups(), []);
  },

  // Reads that say whether the backend answered; the plain calls give "nothing" on a failure. A read
  // handed the caller's last answer (`held`) asks whether it changed, and answers it again if not.
  async readMyGroups(held?: Group[]): Promise<Read<Group[]>> {
    return readList(await api.getIfChanged(API_ENDPOINTS.GROUPS, held !== undefined), held);
  },

  async readGroup(groupId: Id, held?: Group | null): Promise<Read<Group | null>> {
    return readRecord(await api.getIfChanged(API_ENDPOINTS.GROUP(groupId), held !== undefined), held);
  },

  async readMembers(groupId: Id, held?: GroupMember[]): Promise<Read<GroupMember[]>> {
    return readList(await api.getIfChanged(API_ENDPOINTS.GROUP_MEMBERS(groupId), held !== undefined), held);
  },

  async readStats(groupId: Id, held?: GroupStats | null): Promise<Read<GroupStats | null>> {
    return readRecord(await api.getIfChanged(API_ENDPOINTS.GROUP_STATS(groupId), held !== undefined), held);
  },

  async createGroup(body: GroupBody): Promise<GroupResult> {
    const mapped = toRecordWithMessage<Group>(await api.post(API_ENDPOINTS.GROUPS, body));
    return { group: mapped.record, ...errorPart(mapped) };
  },

  async getGroup(groupId: Id): Promise<Group | null> {
    return valueOr(await groupService.readGroup(groupId), null);
  },

  async updateGroup(groupId: Id, body: GroupBody): Promise<Group | null> {
    return toRecord<Group>(await api.put(API_ENDPOINTS.GROUP(groupId), body));
  },

  async deleteGroup(groupId: Id): Promise<boolean> {
    return toFlag(await api.delete(API_ENDPOINTS.GROUP(groupId)));
  },

  async getMembers(groupId: Id): Promise<GroupMember[]> {
    return valueOr(await groupService.readMembers(groupId), []);
  },

  async generateInvite(groupId: Id): Promise<InviteResult> {
    const mapped = toRecordWithMessage<Invite>(await api.post(API_ENDPOINTS.GROUP_INVITE(groupId), {}));
    return { invite: mapped.record, ...errorPart(mapped) };
  },

  async joinGroup(code: string): Promise<GroupResult> {
    const result = await api.post(API_ENDPOINTS.GROUP_JOIN, { code });
    const mapped = toRecordWithMessage<Group>(result);
    const named = result.success ? undefined : result.error.details?.groupId;
    const memberOf = typeof named === 'number' || (typeof named === 'string' && named !== '') ? named : undefined;
    return { group: mapped.record, ...errorPart(mapped), ...(memberOf === undefined ? {} : { memberOf }) };
  },

  async removeMember(groupId: Id, userId: Id): Promise<boolean> {
    return toFlag(await api.delete(API_ENDPOINTS.GROUP_MEMBER_DEL(groupId, userId)));
  },

  async updateMemberRole(groupId: Id, userId: Id, role: GroupRole): Promise<boolean> {
    return toFlag(await api.put(API_ENDPOINTS.GROUP_MEMBER_ROLE(groupId, userId), { role }));
  },

  async getStats(groupId: Id): Promise<GroupStats | null> {
    return valueOr(await groupService.readStats(groupId), null);
  },
};
