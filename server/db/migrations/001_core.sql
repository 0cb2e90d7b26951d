-- Core tables: members, sessions, configuration values, attempt counters.
-- Money is integer fen everywhere; answers convert to yuan.

CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  cell            TEXT NOT NULL UNIQUE,
  login_pwd_hash  TEXT NOT NULL,
  pay_pwd_hash    TEXT NOT NULL DEFAULT '',
  nick_name       TEXT NOT NULL DEFAULT '',
  head_url        TEXT NOT NULL DEFAULT '',
  user_level      TEXT NOT NULL DEFAULT '普通',
  juese           TEXT NOT NULL DEFAULT '',
  amont_fen       INTEGER NOT NULL DEFAULT 0 CHECK (amont_fen >= 0),
  xiaofei_quan_fen INTEGER NOT NULL DEFAULT 0 CHECK (xiaofei_quan_fen >= 0),
  lv_point        INTEGER NOT NULL DEFAULT 0 CHECK (lv_point >= 0),
  point           INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
  shop_id         TEXT NOT NULL DEFAULT '',
  real_status     INTEGER NOT NULL DEFAULT 0,      -- 0 未认证, 1 已认证, 2 认证中
  referrer_id     INTEGER REFERENCES users(id),
  user_code       TEXT NOT NULL UNIQUE,            -- the member's own invitation code
  ali_pay         TEXT NOT NULL DEFAULT '',
  real_name       TEXT NOT NULL DEFAULT '',        -- holder of the Alipay account
  created_at      INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,                    -- sha256 of the bearer token
  user_id     INTEGER NOT NULL REFERENCES users(id),
  expires_at  INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE config_values (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Failed attempts per subject (a cell's login, a member's pay password, …).
CREATE TABLE attempt_counters (
  scope        TEXT NOT NULL,
  subject      TEXT NOT NULL,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, subject)
);
