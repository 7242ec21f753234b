/** Raised when the layout of the tables changes; a database of another version is not opened. */
export const schemaVersion = '2';

// Times are milliseconds since the epoch; the replies format them. Credit and tag lists are JSON
// arrays of texts, searched with json_each.
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  has_avatar INTEGER NOT NULL DEFAULT 1,
  points INTEGER NOT NULL DEFAULT 0,
  reputation INTEGER NOT NULL DEFAULT 0,
  checkins_count INTEGER NOT NULL DEFAULT 0,
  serial_checkins INTEGER NOT NULL DEFAULT 0,
  last_checkin_day TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  aka TEXT,
  maker TEXT,
  released_at TEXT,
  author_list TEXT NOT NULL DEFAULT '[]',
  caster_list TEXT NOT NULL DEFAULT '[]',
  playwright_list TEXT NOT NULL DEFAULT '[]',
  composer_list TEXT NOT NULL DEFAULT '[]',
  singer_list TEXT NOT NULL DEFAULT '[]',
  tag_list TEXT NOT NULL DEFAULT '[]',
  content TEXT,
  hcode TEXT,
  score TEXT,
  ranks_count INTEGER NOT NULL DEFAULT 0,
  comments_count INTEGER NOT NULL DEFAULT 0,
  has_cover INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS subjects_by_release ON subjects (released_at);
CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subjects (id),
  type TEXT NOT NULL CHECK (type IN ('Intro', 'Walkthrough')),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS topics_by_subject ON topics (subject_id, type);
CREATE UNIQUE INDEX IF NOT EXISTS one_intro_per_subject ON topics (subject_id) WHERE type = 'Intro';
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  commentable_type TEXT NOT NULL CHECK (commentable_type IN ('Subject', 'Topic')),
  commentable_id INTEGER NOT NULL,
  parent_id INTEGER REFERENCES comments (id),
  user_id INTEGER REFERENCES users (id),
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  has_spoiler INTEGER NOT NULL DEFAULT 0,
  diggs_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_commentable
  ON comments (commentable_type, commentable_id, parent_id, created_at);
CREATE INDEX IF NOT EXISTS comments_by_parent ON comments (parent_id, created_at);
CREATE TABLE IF NOT EXISTS diggs (
  user_id INTEGER NOT NULL REFERENCES users (id),
  comment_id INTEGER NOT NULL REFERENCES comments (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, comment_id)
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users (id),
  subject_id INTEGER NOT NULL REFERENCES subjects (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, subject_id)
);
CREATE TABLE IF NOT EXISTS checkins (
  user_id INTEGER NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  rank INTEGER NOT NULL,
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('intro', 'topic', 'comment')),
  user_id INTEGER REFERENCES users (id),
  -- The subject the feed shows beside the activity; NULL for an activity shown without one.
  subject_id INTEGER REFERENCES subjects (id),
  topic_id INTEGER REFERENCES topics (id),
  comment_id INTEGER REFERENCES comments (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS activities_by_kind ON activities (kind, created_at);
CREATE INDEX IF NOT EXISTS activities_by_user ON activities (user_id, kind, created_at);
CREATE TABLE IF NOT EXISTS splash_pages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  position INTEGER NOT NULL,
  has_image INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS splash_analytics (
  id INTEGER PRIMARY KEY,
  splash_page_id INTEGER NOT NULL REFERENCES splash_pages (id),
  is_clicked INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  expires_at INTEGER NOT NULL
);
`;

/**
 * What the service keeps for itself beside the seeded data: created when missing, also in a database
 * made before they existed, so that such a file keeps working without a reseed.
 */
export const runtimeSql = `
CREATE TABLE IF NOT EXISTS used_nonces (
  nonce TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS used_nonces_by_expiry ON used_nonces (expires_at);
-- The access tokens that have been presented at least once (see TokenStore).
CREATE TABLE IF NOT EXISTS used_tokens (token_hash TEXT PRIMARY KEY);
CREATE INDEX IF NOT EXISTS splash_analytics_by_time ON splash_analytics (created_at);
CREATE INDEX IF NOT EXISTS access_tokens_by_expiry ON access_tokens (expires_at);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
CREATE INDEX IF NOT EXISTS activities_by_time ON activities (created_at);
CREATE INDEX IF NOT EXISTS activities_by_user_and_time ON activities (user_id, created_at);
CREATE INDEX IF NOT EXISTS comments_by_user ON comments (user_id, created_at);
-- The number of activities per filter of the feed, kept by triggers so that paging a feed of any
-- length costs no count over it. Activities are only ever inserted and deleted.
CREATE TABLE IF NOT EXISTS activity_counts (scope TEXT PRIMARY KEY, n INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS activity_counted AFTER INSERT ON activities BEGIN
  INSERT INTO activity_counts (scope, n)
    SELECT value, 1 FROM json_each(json_array('all', 'kind:' || NEW.kind,
      'user:' || NEW.user_id, 'user:' || NEW.user_id || ':kind:' || NEW.kind))
    WHERE value IS NOT NULL
    ON CONFLICT (scope) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS activity_uncounted AFTER DELETE ON activities BEGIN
  UPDATE activity_counts SET n = n - 1 WHERE scope IN ('all', 'kind:' || OLD.kind,
    'user:' || OLD.user_id, 'user:' || OLD.user_id || ':kind:' || OLD.kind);
END;
-- A number that grows with every change to the subjects, whichever connection makes it: replies
-- built from the subjects are kept until it moves.
CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
INSERT OR IGNORE INTO table_versions (name, n) VALUES ('subjects', 0);
CREATE TRIGGER IF NOT EXISTS subjects_inserted AFTER INSERT ON subjects BEGIN
  UPDATE table_versions SET n = n + 1 WHERE name = 'subjects';
END;
CREATE TRIGGER IF NOT EXISTS subjects_updated AFTER UPDATE ON subjects BEGIN
  UPDATE table_versions SET n = n + 1 WHERE name = 'subjects';
END;
CREATE TRIGGER IF NOT EXISTS subjects_deleted AFTER DELETE ON subjects BEGIN
  UPDATE table_versions SET n = n + 1 WHERE name = 'subjects';
END;
-- Changes that move rows already in a paged list to other places in its order (a row put below a
-- newer one, a row taken out, a row's time or list changed), per list. Pages are found through
-- places remembered in the list's order, which stay true while new rows only come in at the newest
-- end; this count tells them apart from the places of another order.
CREATE TABLE IF NOT EXISTS list_reorders (list TEXT PRIMARY KEY, n INTEGER NOT NULL);
INSERT OR IGNORE INTO list_reorders (list, n) VALUES ('activities', 0), ('comments', 0);
CREATE TRIGGER IF NOT EXISTS activity_inserted_below AFTER INSERT ON activities
  WHEN EXISTS (SELECT 1 FROM activities o WHERE o.created_at >= NEW.created_at
    AND (o.created_at > NEW.created_at OR o.id > NEW.id))
BEGIN
  UPDATE list_reorders SET n = n + 1 WHERE list = 'activities';
END;
CREATE TRIGGER IF NOT EXISTS activity_removed AFTER DELETE ON activities BEGIN
  UPDATE list_reorders SET n = n + 1 WHERE list = 'activities';
END;
CREATE TRIGGER IF NOT EXISTS activity_moved AFTER UPDATE OF id, kind, user_id, created_at ON activities
BEGIN
  UPDATE list_reorders SET n = n + 1 WHERE list = 'activities';
END;
-- Threads page their top-level comments only; replies come with them.
CREATE TRIGGER IF NOT EXISTS comment_inserted_below AFTER INSERT ON comments
  WHEN NEW.parent_id IS NULL AND EXISTS (SELECT 1 FROM comments o
    WHERE o.commentable_type = NEW.commentable_type AND o.commentable_id = NEW.commentable_id
      AND o.parent_id IS NULL AND o.created_at >= NEW.created_at
      AND (o.created_at > NEW.created_at OR o.id > NEW.id))
BEGIN
  UPDATE list_reorders SET n = n + 1 WHERE list = 'comments';
END;
CREATE TRIGGER IF NOT EXISTS comment_removed AFTER DELETE ON comments WHEN OLD.parent_id IS NULL
BEGIN
  UPDATE list_reorders SET n = n + 1 WHERE list = 'comments';
END;
CREATE TRIGGER IF NOT EXISTS comment_moved
  AFTER UPDATE OF id, commentable_type, commentable_id, parent_id, created_at ON comments
BEGIN
  UPDATE list_reorders SET n = n + 1 WHERE list = 'comments';
END;
-- The number of top-level comments per thread, kept by triggers so that paging a thread of any
-- length costs no count over it.
CREATE TABLE IF NOT EXISTS thread_counts (
  commentable_type TEXT NOT NULL,
  commentable_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (commentable_type, commentable_id)
);
CREATE TRIGGER IF NOT EXISTS thread_counted AFTER INSERT ON comments WHEN NEW.parent_id IS NULL
BEGIN
  INSERT INTO thread_counts (commentable_type, commentable_id, n)
    VALUES (NEW.commentable_type, NEW.commentable_id, 1)
    ON CONFLICT (commentable_type, commentable_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS thread_uncounted AFTER DELETE ON comments WHEN OLD.parent_id IS NULL
BEGIN
  UPDATE thread_counts SET n = n - 1
    WHERE commentable_type = OLD.commentable_type AND commentable_id = OLD.commentable_id;
END;
CREATE TRIGGER IF NOT EXISTS thread_recounted
  AFTER UPDATE OF commentable_type, commentable_id, parent_id ON comments
BEGIN
  UPDATE thread_counts SET n = n - 1 WHERE OLD.parent_id IS NULL
    AND commentable_type = OLD.commentable_type AND commentable_id = OLD.commentable_id;
  INSERT INTO thread_counts (commentable_type, commentable_id, n)
    SELECT NEW.commentable_type, NEW.commentable_id, 1 WHERE NEW.parent_id IS NULL
    ON CONFLICT (commentable_type, commentable_id) DO UPDATE SET n = n + 1;
END;
-- Accounts locked after too many wrong passwords, until the time given (ms), kept over a restart.
CREATE TABLE IF NOT EXISTS sign_in_locks (
  account_id INTEGER PRIMARY KEY,
  locked_until INTEGER NOT NULL
);
`;

/** Fills the thread counts from the comments, for a table just created. */
export const countThreadsSql = `
DELETE FROM thread_counts;
INSERT INTO thread_counts (commentable_type, commentable_id, n)
  SELECT commentable_type, commentable_id, COUNT(*) FROM comments WHERE parent_id IS NULL
  GROUP BY commentable_type, commentable_id;
`;

/** Fills the activity counts from the activities, for a table just created. */
export const countActivitiesSql = `
DELETE FROM activity_counts;
INSERT INTO activity_counts (scope, n) SELECT 'all', COUNT(*) FROM activities;
INSERT INTO activity_counts (scope, n) SELECT 'kind:' || kind, COUNT(*) FROM activities GROUP BY kind;
INSERT INTO activity_counts (scope, n)
  SELECT 'user:' || user_id, COUNT(*) FROM activities WHERE user_id IS NOT NULL GROUP BY user_id;
INSERT INTO activity_counts (scope, n)
  SELECT 'user:' || user_id || ':kind:' || kind, COUNT(*) FROM activities
  WHERE user_id IS NOT NULL GROUP BY user_id, kind;
`;

/**
 * Every table that schemaSql and runtimeSql create, for dropAll to drop on a reseed. A table added
 * there must be added here too: both use CREATE TABLE IF NOT EXISTS, so one left out would keep
 * its old rows beside the fresh seed. Indexes and triggers need no entry, since SQLite drops them
 * with their table. Dropping meta makes storedSchemaVersion return null, which leads openDatabase
 * to create and seed again; dropping activity_counts and thread_counts makes it recount them from
 * the seeded rows. Tables holding references come before those they refer to. The names go into
 * the DROP statement unquoted, so they must be plain identifiers.
 */
export const tableNames = [
  'table_versions',
  'sign_in_locks',
  'thread_counts',
  'list_reorders',
  'activity_counts',
  'used_nonces',
  'used_tokens',
  'sessions',
  'access_tokens',
  'splash_analytics',
  'splash_pages',
  'activities',
  'checkins',
  'favorites',
  'diggs',
  'comments',
  'topics',
  'subjects',
  'users',
  'settings',
  'meta',
];
