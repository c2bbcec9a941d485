-- The sign-in failures the slow-down counts, per account and address (a hash of both), kept in
-- the database like everything else that decides an answer. Times are milliseconds since 1970.
CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_time ON login_failures(last_failure_at);
