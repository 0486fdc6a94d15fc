import type { Migration } from './index'

/*
 * Chat rooms, their members and messages. A one-to-one room carries its pair's key ("<low>:<high>"),
 * unique, so a pair never gets two rooms. Each member keeps their own unread count, do-not-disturb
 * switch and the id before which they removed the history; `hidden` keeps a removed room off their
 * list until a new message comes. A message of kind 2 is a group notice, kept out of the history.
 */
const migration: Migration = {
  id: '150-chat',
  sql: `
CREATE TABLE chat_rooms (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name TEXT NOT NULL DEFAULT '',
  create_uid INTEGER NOT NULL REFERENCES users(id),
  pair_key TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE chat_members (
  room_id INTEGER NOT NULL REFERENCES chat_rooms(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  un_read INTEGER NOT NULL DEFAULT 0 CHECK (un_read >= 0),
  forbid INTEGER NOT NULL DEFAULT 0 CHECK (forbid IN (0, 1)),
  cleared_to INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
  PRIMARY KEY (room_id, user_id)
);
CREATE INDEX chat_members_user ON chat_members(user_id);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES chat_rooms(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  class INTEGER NOT NULL CHECK (class BETWEEN 1 AND 4),
  msg TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  audio TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  length INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_room ON chat_messages(room_id, kind, id);
`,
}

export default migration
