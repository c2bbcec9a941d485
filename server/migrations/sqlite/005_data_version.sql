-- One counter that every change of what the task lists read moves on (tasks, the names of users
-- and groups, memberships and roles). A list answered at a version is the same list until the
-- counter moves, so its validator and a kept copy of its bytes need no read of the list itself.
CREATE TABLE data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO data_version (id, version) VALUES (1, 0);

CREATE TRIGGER tasks_inserted AFTER INSERT ON tasks BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER tasks_updated AFTER UPDATE ON tasks BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER tasks_deleted AFTER DELETE ON tasks BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER members_inserted AFTER INSERT ON group_members BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER members_updated AFTER UPDATE ON group_members BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER members_deleted AFTER DELETE ON group_members BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER user_renamed AFTER UPDATE OF full_name ON users BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER user_deleted AFTER DELETE ON users BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER group_renamed AFTER UPDATE OF name ON groups BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER group_deleted AFTER DELETE ON groups BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;
