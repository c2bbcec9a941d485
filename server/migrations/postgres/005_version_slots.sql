-- The change count is spread over slots: a writing transaction moves the slot of its own session
-- (its backend's pid), so concurrent writers from different sessions hold different rows at commit
-- and none waits for another's flush. The count is the sum of the slots; every commit of a change
-- raises it, and a later snapshot sees all an earlier one saw, so two equal sums are the same data.
CREATE TABLE data_versions (
  slot INTEGER PRIMARY KEY,
  version BIGINT NOT NULL
);
INSERT INTO data_versions (slot, version) SELECT slot, 0 FROM generate_series(0, 127) AS slot;
-- Carried over and one past it, so no validator handed out before this is ever made again.
UPDATE data_versions SET version = (SELECT version + 1 FROM data_version WHERE id = 1) WHERE slot = 0;

CREATE OR REPLACE FUNCTION data_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE data_versions SET version = version + 1 WHERE slot = pg_backend_pid() % 128;
  RETURN NULL;
END
$$;

DROP TABLE data_version;
