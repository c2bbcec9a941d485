/** The backend client: service objects, the transport, configuration, records and results. */
export { authService } from './authService';
export type { SessionCheck, SignInOutcome } from './authService';
export { taskService } from './taskService';
export { groupService } from './groupService';
export { quickTaskService } from './quickTaskService';
export { userService } from './userService';
export { activitiesService } from './activitiesService';

export { onSessionRefused } from './sessionRefusals';
export { api, fastApi, apiRequest, fastRequest, getApiUrl, getFastApiUrl, getHeaders, tokenManager } from './transport';
export type { HttpMethod, RequestBody } from './transport';
export type { QueryParams } from './encoding';

export { API_CONFIG, API_CONFIG_ERROR, API_ENDPOINTS, FAST_ACTIONS, FAST_API_BASE, REFRESH_INTERVAL_MS, offlineCopyEnabled } from './config';
export type { FastAction } from './config';

export { sameId, idText, hasId } from './ids';
export type * from './records';
export type * from './results';
