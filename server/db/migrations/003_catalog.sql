-- Catalogue: categories, shops, goods with their specifications and zone
-- flags, banners, the launch advertisement, news and bookable services.
-- Money is integer fen; pictures are stored as relative paths
-- (/static/seed/catalog/x.svg, /uploads/x.png) and answered absolute.

-- Categories of every catalogue. `type`: 1 mall, 2 points mall,
-- 3 supply-chain supermarket, 4 services and wholesale. `cate_no` is the
-- code the screens send back; it is unique over all types so a goods row can
-- name its category by code alone. An entry without a code ("全部分类")
-- opens the full category screen instead of a list.
CREATE TABLE cates (
  id       INTEGER PRIMARY KEY,
  type     INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  cate_no  TEXT NOT NULL DEFAULT '',
  name     TEXT NOT NULL,
  icon_url TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX cates_no ON cates(cate_no) WHERE cate_no <> '';
CREATE INDEX cates_type ON cates(type, sort);

CREATE TABLE sub_cates (
  id          INTEGER PRIMARY KEY,
  cate_no     TEXT NOT NULL,                       -- the parent category's code
  sub_cate_no TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  icon_url    TEXT NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sub_cates_cate ON sub_cates(cate_no, sort);

-- Merchant categories of the local-life tab; a shop's `cate` is one of these
-- ids (1 to 6 have the type labels of the shop page).
CREATE TABLE shop_cates (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  icon_url TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE shops (
  id               INTEGER PRIMARY KEY,
  shop_name        TEXT NOT NULL,
  head_url         TEXT NOT NULL DEFAULT '',
  back_img         TEXT NOT NULL DEFAULT '',
  cate             INTEGER REFERENCES shop_cates(id),
  cell             TEXT NOT NULL DEFAULT '',
  address          TEXT NOT NULL DEFAULT '',
  latitude         REAL,                              -- GCJ-02
  longitude        REAL,
  guanzhu_count    INTEGER NOT NULL DEFAULT 0,
  miaoshu_desc     TEXT NOT NULL DEFAULT '',
  open_time        TEXT NOT NULL DEFAULT '',
  shop_pics        TEXT NOT NULL DEFAULT '[]',        -- JSON list of environment pictures
  business_license TEXT NOT NULL DEFAULT '',
  owner_user_id    INTEGER REFERENCES users(id),
  jingpin          INTEGER NOT NULL DEFAULT 0 CHECK (jingpin IN (0, 1)),  -- listed among the select merchants
  sort             INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL
);
CREATE INDEX shops_cate ON shops(cate, sort);
CREATE INDEX shops_owner ON shops(owner_user_id);

-- Goods of the mall (ids 1–60 in the seed), points goods (`is_point`, priced
-- in `point`) and member goods (`is_member`, such as 2001).
CREATE TABLE goods (
  id                  INTEGER PRIMARY KEY,
  title               TEXT NOT NULL,
  description         TEXT NOT NULL DEFAULT '',      -- optional sub-title
  phrase              TEXT NOT NULL DEFAULT '',      -- one-line pitch (share summary)
  price_fen           INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  old_price_fen       INTEGER NOT NULL DEFAULT 0 CHECK (old_price_fen >= 0),  -- list price
  jiesuan_fen         INTEGER NOT NULL DEFAULT 0 CHECK (jiesuan_fen >= 0),    -- settlement value for resellers
  carriage_fen        INTEGER NOT NULL DEFAULT 0 CHECK (carriage_fen >= 0),   -- delivery fee per order line
  point               INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),  -- green points given; price in points for points goods
  is_point            INTEGER NOT NULL DEFAULT 0 CHECK (is_point IN (0, 1)),
  is_member           INTEGER NOT NULL DEFAULT 0 CHECK (is_member IN (0, 1)),
  points_voucher_flag INTEGER NOT NULL DEFAULT 0 CHECK (points_voucher_flag IN (0, 1)),
  notice              TEXT NOT NULL DEFAULT '',      -- member notice (HTML)
  picurl              TEXT NOT NULL DEFAULT '',      -- main picture
  picurl_index        TEXT NOT NULL DEFAULT '',      -- small preview picture of lists and shop strips
  banner_pics         TEXT NOT NULL DEFAULT '[]',    -- JSON list: carousel of the goods page
  detail_pics         TEXT NOT NULL DEFAULT '[]',    -- JSON list: picture description
  detail_html         TEXT NOT NULL DEFAULT '',
  shop_id             INTEGER REFERENCES shops(id),
  cate_no             TEXT NOT NULL DEFAULT '',      -- mall (type 1) or points (type 2) category
  sub_cate_no         TEXT NOT NULL DEFAULT '',
  supply_cate_no      TEXT NOT NULL DEFAULT '',      -- supermarket (type 3) category, when supplied there
  sell_sum            INTEGER NOT NULL DEFAULT 0 CHECK (sell_sum >= 0),
  stock               INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  on_sale             INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort                INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL
);
CREATE INDEX goods_cate ON goods(cate_no, sub_cate_no);
CREATE INDEX goods_shop ON goods(shop_id);

-- Selections the backend prepares. `flg`:
--   '1'  new goods (home previews, the new-goods zone carousel)
--   '2'  offers behind the home activity picture
--   '3'  joint-innovation centre (and the home previews of it)
--   '8'  featured goods of the home tab
--   'ongoing' / 'upcoming'  activities of the new-goods zone list
CREATE TABLE goods_flags (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  flg      TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (flg, goods_id)
);

CREATE TABLE goods_specs (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods(id),
  specs_no  TEXT NOT NULL UNIQUE,
  name      TEXT NOT NULL,
  price_fen INTEGER CHECK (price_fen IS NULL OR price_fen >= 0),  -- NULL: the goods price
  stock     INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_specs_goods ON goods_specs(goods_id, sort);

-- Pictures by placement `type`: 1 home carousel, 2 local life / news list,
-- 3 business school, 4 service showcase, 5 points mall, 6 home activity
-- picture, 8 merchant category list, 11 and 12 home advertisements.
CREATE TABLE banners (
  id      INTEGER PRIMARY KEY,
  type    TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  link    TEXT NOT NULL DEFAULT '',
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_type ON banners(type, sort);

-- Launch advertisements; the newest active one is shown.
-- `sub_type` '1' leads to the member goods.
CREATE TABLE ads (
  id       INTEGER PRIMARY KEY,
  img_url  TEXT NOT NULL DEFAULT '',
  ad_desc  TEXT NOT NULL DEFAULT '',
  sub_type TEXT NOT NULL DEFAULT '',
  active   INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news_cates (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news_sub_cates (
  id      INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES news_cates(id),
  title   TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX news_sub_cates_cate ON news_sub_cates(cate_id, sort);

CREATE TABLE news (
  id          INTEGER PRIMARY KEY,
  cate_id     INTEGER NOT NULL REFERENCES news_cates(id),
  sub_cate_id INTEGER REFERENCES news_sub_cates(id),
  title       TEXT NOT NULL,
  describe    TEXT NOT NULL DEFAULT '',
  pic_url     TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL DEFAULT '',           -- HTML
  created_at  INTEGER NOT NULL
);
CREATE INDEX news_cate ON news(cate_id, sub_cate_id, created_at);

-- Bookable service items of local shops (and the wholesale catalogue, which
-- is served from the same list). `code_id` is a type-4 category code.
CREATE TABLE services (
  id            INTEGER PRIMARY KEY,
  title         TEXT NOT NULL,
  shop_id       INTEGER REFERENCES shops(id),
  code_id       TEXT NOT NULL DEFAULT '',
  price_fen     INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),     -- member price
  old_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (old_price_fen >= 0), -- regular price
  total_sum     INTEGER NOT NULL DEFAULT 0 CHECK (total_sum >= 0),
  sale_sum      INTEGER NOT NULL DEFAULT 0 CHECK (sale_sum >= 0),
  detailed      TEXT NOT NULL DEFAULT '',         -- HTML
  picurl        TEXT NOT NULL DEFAULT '',
  banner_pics   TEXT NOT NULL DEFAULT '[]',       -- JSON list
  info_pics     TEXT NOT NULL DEFAULT '[]',       -- JSON list
  on_sale       INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort          INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX services_code ON services(code_id, sort);
CREATE INDEX services_shop ON services(shop_id);
