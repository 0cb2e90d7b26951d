-- Content: the member's notices, the business school's articles and videos,
-- and the shops of the school's shop page.

-- Notices the backend writes when something happens to a member (an order
-- step, a changed credential, a withdrawal) and the system notices. `type`:
-- '0' account, '1' order, '2' system. A system notice without a member is
-- meant for every member.
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER REFERENCES users(id),
  type        TEXT NOT NULL CHECK (type IN ('0', '1', '2')),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',            -- plain text
  created_at  INTEGER NOT NULL,
  CHECK (user_id IS NOT NULL OR type = '2')
);
CREATE INDEX messages_user ON messages(user_id, type, created_at);

-- Categories of the business school, shared by articles and videos.
CREATE TABLE video_cates (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- Items of the business school. `type`: '1' an article told in pictures,
-- '2' a video (`picurl` is the video file). `detail_pics` is a JSON list of
-- the detail pictures, answered joined by ",". The list order (`sort`, then
-- newest) is what the pinned count of TOP_UP_COUNT counts from.
CREATE TABLE videos (
  id           INTEGER PRIMARY KEY,
  type         TEXT NOT NULL CHECK (type IN ('1', '2')),
  cate_id      INTEGER NOT NULL REFERENCES video_cates(id),
  title        TEXT NOT NULL,
  cover_img    TEXT NOT NULL DEFAULT '',
  picurl       TEXT NOT NULL DEFAULT '',
  detail_pics  TEXT NOT NULL DEFAULT '[]',
  study_sum    INTEGER NOT NULL DEFAULT 0 CHECK (study_sum >= 0),
  sort         INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);
CREATE INDEX videos_list ON videos(type, cate_id, sort, created_at);

-- The shops the school's shop page lists, in their order.
CREATE TABLE school_shops (
  shop_id  INTEGER PRIMARY KEY REFERENCES shops(id),
  sort     INTEGER NOT NULL DEFAULT 0
);
