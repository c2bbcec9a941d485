-- The schema as first released.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT,
  role TEXT NOT NULL CHECK (role IN ('orbelo', 'user')),
  activities TEXT NOT NULL DEFAULT '[]',
  photo_file TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id INTEGER REFERENCES sessions(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX device_tokens_by_user ON device_tokens(user_id);

CREATE TABLE activity_nodes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES activity_nodes(id),
  level TEXT NOT NULL CHECK (level IN ('activity', 'category', 'subcategory')),
  name TEXT NOT NULL,
  icon TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX activity_nodes_by_parent ON activity_nodes(parent_id, position);

CREATE TABLE groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  icon TEXT,
  color TEXT NOT NULL,
  activity_id INTEGER NOT NULL REFERENCES activity_nodes(id),
  category_id INTEGER NOT NULL REFERENCES activity_nodes(id),
  subcategory_id INTEGER NOT NULL REFERENCES activity_nodes(id),
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE group_members (
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('manager', 'member')),
  joined_at TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX group_members_by_user ON group_members(user_id, role);

CREATE TABLE invites (
  code TEXT PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX invites_by_group ON invites(group_id);

CREATE TABLE quick_tasks (
  id INTEGER PRIMARY KEY,
  group_id INTEGER REFERENCES groups(id) ON DELETE CASCADE,
  builtin INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  icon TEXT,
  color TEXT,
  has_counter INTEGER NOT NULL DEFAULT 0,
  default_assignee_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX quick_tasks_by_group ON quick_tasks(group_id);
CREATE INDEX quick_tasks_by_creator ON quick_tasks(created_by);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'in_progress', 'completed', 'cancelled')),
  priority TEXT NOT NULL CHECK (priority IN ('low', 'normal', 'high')),
  due_date TEXT,
  reminder_at TEXT,
  assignee_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  group_id INTEGER REFERENCES groups(id) ON DELETE CASCADE,
  task_type TEXT NOT NULL CHECK (task_type IN ('task', 'order')),
  order_items TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX tasks_by_assignee ON tasks(assignee_id, status);
CREATE INDEX tasks_by_creator ON tasks(created_by, status);
CREATE INDEX tasks_by_group ON tasks(group_id, status);
