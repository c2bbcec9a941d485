-- What else decides an answer and so must be seen by every instance: the sign-in failures the
-- slow-down counts, per account and address (a hash of both; times in milliseconds since 1970),
-- and the uploaded photos, which any instance serves.
CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at BIGINT NOT NULL
);
CREATE INDEX login_failures_by_time ON login_failures(last_failure_at);

CREATE TABLE photos (
  file TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  data BYTEA NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX photos_by_user ON photos(user_id);
