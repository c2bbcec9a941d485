-- One counter that every change of what the task lists read moves on (tasks, the names of users
-- and groups, memberships and roles). A list answered at a version is the same list until the
-- counter moves, so its validator and a kept copy of its bytes need no read of the list itself.
-- The triggers are deferred to the commit: a writing transaction holds the counter's row only for
-- the moment of its commit, not for its whole length, so writers do not queue behind one another.
CREATE TABLE data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO data_version (id, version) VALUES (1, 0);

CREATE FUNCTION data_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE data_version SET version = version + 1 WHERE id = 1;
  RETURN NULL;
END
$$;

CREATE CONSTRAINT TRIGGER tasks_changed AFTER INSERT OR UPDATE OR DELETE ON tasks
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION data_changed();
CREATE CONSTRAINT TRIGGER members_changed AFTER INSERT OR UPDATE OR DELETE ON group_members
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION data_changed();
CREATE CONSTRAINT TRIGGER user_changed AFTER UPDATE OF full_name OR DELETE ON users
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION data_changed();
CREATE CONSTRAINT TRIGGER group_changed AFTER UPDATE OF name OR DELETE ON groups
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION data_changed();
