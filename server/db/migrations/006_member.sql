-- Member centre: real-name applications and feedback.

-- A member's application for real-name authentication. The member's current
-- state is users.real_status (0 未认证, 1 已认证, 2 认证中); a new application
-- puts it at 2 until it is reviewed. At most one application per member is
-- pending; a resubmission while pending replaces it.
CREATE TABLE real_name_applications (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  real_name    TEXT NOT NULL,
  card_no      TEXT NOT NULL,
  card_url     TEXT NOT NULL,                      -- /uploads/… portrait side (seed: /static/seed/…)
  back_url     TEXT NOT NULL DEFAULT '',           -- /uploads/… other side, optional
  status       INTEGER NOT NULL DEFAULT 2 CHECK (status IN (1, 2, 3)),  -- 1 approved, 2 pending, 3 refused
  created_at   INTEGER NOT NULL,
  reviewed_at  INTEGER
);
CREATE INDEX real_name_applications_user ON real_name_applications(user_id);
CREATE UNIQUE INDEX real_name_applications_one_pending ON real_name_applications(user_id) WHERE status = 2;

CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  content     TEXT NOT NULL,
  img_url     TEXT NOT NULL DEFAULT '',            -- /uploads/… or empty
  contact     TEXT NOT NULL,                       -- mobile number or e-mail, as typed
  created_at  INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback(user_id);
