-- The same table as on PostgreSQL, where the change count is spread over slots so that concurrent
-- writers do not queue on one row. SQLite has one writer at a time: its count lives in slot 0 alone.
CREATE TABLE data_versions (
  slot INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
-- Carried over and one past it, so no validator handed out before this is ever made again.
INSERT INTO data_versions (slot, version) SELECT 0, version + 1 FROM data_version WHERE id = 1;

DROP TRIGGER tasks_inserted;
DROP TRIGGER tasks_updated;
DROP TRIGGER tasks_deleted;
DROP TRIGGER members_inserted;
DROP TRIGGER members_updated;
DROP TRIGGER members_deleted;
DROP TRIGGER user_renamed;
DROP TRIGGER user_deleted;
DROP TRIGGER group_renamed;
DROP TRIGGER group_deleted;
DROP TABLE data_version;

CREATE TRIGGER tasks_inserted AFTER INSERT ON tasks BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER tasks_updated AFTER UPDATE ON tasks BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER tasks_deleted AFTER DELETE ON tasks BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER members_inserted AFTER INSERT ON group_members BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER members_updated AFTER UPDATE ON group_members BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER members_deleted AFTER DELETE ON group_members BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER user_renamed AFTER UPDATE OF full_name ON users BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER user_deleted AFTER DELETE ON users BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER group_renamed AFTER UPDATE OF name ON groups BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
CREATE TRIGGER group_deleted AFTER DELETE ON groups BEGIN UPDATE data_versions SET version = version + 1 WHERE slot = 0; END;
