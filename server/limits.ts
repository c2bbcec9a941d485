/**
 * What one client may take of the server. Every limit is a setting (see README); 0 turns a count
 * limit off.
 */
export interface Limits {
  /** Failed sign-ins one client address may make per window, across all accounts. */
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** Registrations (and so "is this name taken" answers) per client address per window. */
  registrationsPerAddress: number;
  registrationWindowMs: number;
  /** New tasks and orders one user may create per minute. */
  tasksPerMinute: number;
  /** New groups, quick tasks and invite codes one user may create per hour. */
  groupsPerHour: number;
  quickTasksPerHour: number;
  invitesPerHour: number;
  /** Invite codes a group keeps alive at once; a new one beyond them retires the oldest (0: no bound). */
  liveInvitesPerGroup: number;
  /** Push tokens kept per user; a new one beyond them replaces the one registered longest ago (0: no bound). */
  deviceTokensPerUser: number;
  /** Sessions one user keeps; a new sign-in beyond them revokes the oldest (0: no bound). */
  sessionsPerUser: number;
  /** Successful sign-ins into one account per hour (0: no limit). */
  signInsPerHour: number;
  /** Joins with an unknown or expired code per window, for one user and for one client address. */
  joinFailuresPerUser: number;
  joinFailuresPerAddress: number;
  joinWindowMs: number;
  /** A request must have arrived whole within this time. */
  requestTimeoutMs: number;
  /** The request's headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Requests served on one kept-alive connection before it is closed (0: no limit). */
  maxRequestsPerSocket: number;
  /** Open connections; further ones are closed at once. */
  maxConnections: number;
  /** Open connections of one client address; further ones are answered 429 (0: no bound). */
  connectionsPerAddress: number;
  /** Photo uploads in flight for one user, and for everyone together. */
  uploadsPerUser: number;
  uploadsInAll: number;
  /** How long a write waits for another connection's lock before the request is answered 503. */
  busyTimeoutMs: number;
  /** Period of the truncating WAL checkpoint (0: none besides SQLite's own). */
  checkpointMs: number;
  /** Size the WAL file is cut back to after a checkpoint. */
  walLimitBytes: number;
  /** Mean event-loop delay beyond which requests are answered 503 until the server catches up (0: never). */
  maxEventLoopDelayMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAddress: 50,
  loginWindowMs: 15 * 60 * 1000,
  registrationsPerAddress: 20,
  registrationWindowMs: 60 * 60 * 1000,
  tasksPerMinute: 60,
  groupsPerHour: 20,
  quickTasksPerHour: 60,
  invitesPerHour: 60,
  liveInvitesPerGroup: 10,
  deviceTokensPerUser: 10,
  sessionsPerUser: 30,
  signInsPerHour: 60,
  joinFailuresPerUser: 10,
  joinFailuresPerAddress: 50,
  joinWindowMs: 10 * 60 * 1000,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  // Fastify's own default. Short idle times make clients send on sockets the server is just
  // closing (a busy client notices the close late), and such a request fails outright.
  keepAliveTimeoutMs: 72_000,
  maxRequestsPerSocket: 1000,
  maxConnections: 800,
  connectionsPerAddress: 64,
  uploadsPerUser: 1,
  uploadsInAll: 8,
  busyTimeoutMs: 100,
  checkpointMs: 10_000,
  walLimitBytes: 64 * 1024 * 1024,
  maxEventLoopDelayMs: 1000,
};
