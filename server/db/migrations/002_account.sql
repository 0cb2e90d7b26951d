-- Accounts: SMS verification codes and shipping addresses.

-- One row per code sent. Only a salted hash of the code is kept; a code is
-- good once, for five minutes, and dies after too many wrong guesses.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  cell        TEXT NOT NULL,
  code_hash   TEXT NOT NULL,                       -- sha256 of salt:cell:code
  salt        TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_cell ON sms_codes(cell, sent_at);

CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  user_name   TEXT NOT NULL,                       -- consignee
  cell        TEXT NOT NULL,                       -- consignee's mobile number
  province    TEXT NOT NULL,
  city        TEXT NOT NULL,
  area        TEXT NOT NULL,
  dizhi       TEXT NOT NULL,                       -- street, building, room
  address     TEXT NOT NULL,                       -- region text followed by dizhi
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at  INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
-- at most one default address per member
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
