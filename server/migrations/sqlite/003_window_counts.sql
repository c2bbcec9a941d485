-- Counts per bucket over a fixed window (failed joins per user and per address; new groups, quick
-- tasks and invite codes per account), in the database so that every instance sees the same ones.
CREATE TABLE window_counts (
  bucket TEXT PRIMARY KEY,
  started_at TEXT NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX window_counts_by_start ON window_counts(started_at);
