/*
 * Sends user, device token, profile and photo requests and reshapes each answer into the value a
 * caller works with. The list read uses the fast endpoint and can be revalidated against a list
 * the caller holds; the writes use the REST namespace. No state is kept between calls.
 */
import { API_ENDPOINTS, FAST_ACTIONS } from './config';
import { hasId } from './ids';
import type { DeviceTokenBody, Id, ProfileUpdateBody, User } from './records';
import type { PhotoResult, ProfileResult, Read } from './results';
import { errorPart, readList, toRecord, toRecordWithMessage, valueOr } from './resultMapping';
import { api, fastApi } from './transport';

export const userService = {
  /** Users the signed-in user may assign tasks to, within the group when one is given. */
  async getAssignableUsers(groupId?: Id | null): Promise<User[]> {
    return valueOr(await userService.readAssignableUsers(groupId), []);
  },

  /** As getAssignableUsers, but a failure stays a failure. */
  async readAssignableUsers(groupId?: Id | null, held?: User[]): Promise<Read<User[]>> {
    const params = hasId(groupId) ? { group_id: groupId } : undefined;
    // The test is against undefined, so an empty held list still counts as held and a 304 may
    // answer it.
    return readList(await fastApi.getIfChanged(FAST_ACTIONS.USERS_ASSIGNABLE, held !== undefined, params), held);
  },

  async registerDeviceToken(token: string, platform: DeviceTokenBody['platform']): Promise<boolean> {
    const body: DeviceTokenBody = { token, platform };
    const answer = toRecord<{ registered?: unknown }>(await api.post(API_ENDPOINTS.DEVICE_TOKEN, body));
    // Strictly true: a registered value of 1 or 'true' gives false.
    return answer?.registered === true;
  },

  async updateProfile(body: ProfileUpdateBody): Promise<ProfileResult> {
    const mapped = toRecordWithMessage<User>(await api.put(API_ENDPOINTS.USER_PROFILE, body));
    return { user: mapped.record, ...errorPart(mapped) };
  },

  async uploadProfilePhoto(imageBase64: string, mime: string): Promise<PhotoResult> {
    const result = await api.post(API_ENDPOINTS.USER_PROFILE_PHOTO, { imageBase64, mime });
    if (!result.success) return { photoUrl: null, error: result.error.message };
    const answer = toRecord<{ photoUrl?: unknown }>(result);
    const photoUrl = answer?.photoUrl;
    // A success without a non-empty string URL gives null and no error, so null alone does not
    // mean the request failed.
    return { photoUrl: typeof photoUrl === 'string' && photoUrl !== '' ? photoUrl : null };
  },
};
