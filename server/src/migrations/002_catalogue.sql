-- Merchants: the platform's own (is_platform 1: 78 consignment, 79 and 93 platform, 81 new cues) and affiliated shops.
CREATE TABLE merchants (
  mer_id INTEGER PRIMARY KEY,
  mer_name TEXT NOT NULL,
  mer_info TEXT NOT NULL DEFAULT '',
  mer_address TEXT NOT NULL DEFAULT '',
  mer_phone TEXT NOT NULL DEFAULT '',
  mer_avatar TEXT NOT NULL DEFAULT '',
  mer_banner TEXT NOT NULL DEFAULT '',
  type_name TEXT NOT NULL DEFAULT '',
  is_trader INTEGER NOT NULL DEFAULT 0 CHECK (is_trader IN (0, 1)),
  -- 10: the merchant has paid its deposit
  is_margin INTEGER NOT NULL DEFAULT 0,
  -- 0: served through the customer-service screen, otherwise by phone
  services_type INTEGER NOT NULL DEFAULT 0,
  -- the merchant's WeChat id shown on product pages
  service_phone TEXT NOT NULL DEFAULT '',
  product_score TEXT NOT NULL DEFAULT '5.0',
  service_score TEXT NOT NULL DEFAULT '5.0',
  postage_score TEXT NOT NULL DEFAULT '5.0',
  is_platform INTEGER NOT NULL DEFAULT 0 CHECK (is_platform IN (0, 1)),
  created_at INTEGER NOT NULL
);

-- A user's staff account at one merchant, or at the platform when mer_id is NULL.
CREATE TABLE service_staff (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mer_id INTEGER NULL REFERENCES merchants(mer_id),
  nickname TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  -- customer-service state; 0 is offline
  status INTEGER NOT NULL DEFAULT 1,
  customer INTEGER NOT NULL DEFAULT 0,
  is_goods INTEGER NOT NULL DEFAULT 0,
  is_verify INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_staff_user ON service_staff(user_id);
CREATE INDEX service_staff_merchant ON service_staff(mer_id);

-- Brand tree: the cue kinds are roots (pid 0), brands hang under them.
CREATE TABLE categories (
  store_category_id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  cate_name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(pid, sort);

-- Cue models of a brand with the platform's recycling reference price.
CREATE TABLE cue_models (
  id INTEGER PRIMARY KEY CHECK (id <> 999),
  brand_id INTEGER NOT NULL REFERENCES categories(store_category_id),
  name TEXT NOT NULL,
  modelType TEXT NULL,
  upDataTime TEXT NULL,
  recall_price TEXT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cue_models_brand ON cue_models(brand_id, sort, id);

-- Accessories that come with a cue; cId is what forms store.
CREATE TABLE cue_accessories (
  group_data_id INTEGER PRIMARY KEY,
  cId INTEGER NOT NULL UNIQUE,
  type TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Condition remarks of a cue; sId is what forms store.
CREATE TABLE cue_conditions (
  group_data_id INTEGER PRIMARY KEY,
  sId INTEGER NOT NULL UNIQUE,
  type TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Condition grade labels ("成色") of listed products.
CREATE TABLE quality_labels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  hint TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  mer_id INTEGER NOT NULL REFERENCES merchants(mer_id),
  -- the brand
  cate_id INTEGER NOT NULL REFERENCES categories(store_category_id),
  model_id INTEGER NULL REFERENCES cue_models(id),
  store_name TEXT NOT NULL,
  store_info TEXT NOT NULL DEFAULT '',
  keyword TEXT NOT NULL DEFAULT '',
  unit_name TEXT NOT NULL DEFAULT '支',
  price TEXT NOT NULL,
  ot_price TEXT NOT NULL DEFAULT '0.00',
  image TEXT NOT NULL,
  -- JSON lists of picture addresses
  slider_image TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(slider_image)),
  flaws_image TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(flaws_image)),
  video_link TEXT NOT NULL DEFAULT '',
  -- JSON list of grade label ids; the first counts
  quality TEXT NOT NULL DEFAULT '' CHECK (quality = '' OR json_valid(quality)),
  -- option ids as comma-separated text, as stored records carry them
  cue_status TEXT NOT NULL DEFAULT '',
  cue_attachment TEXT NOT NULL DEFAULT '',
  is_new INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
  -- 0 ordinary, 3 negotiable
  type INTEGER NOT NULL DEFAULT 0,
  -- deposit of a negotiation, in yuan
  earnest TEXT NOT NULL DEFAULT '0.00',
  -- id of the product's single specification
  attr_unique TEXT NOT NULL UNIQUE,
  delivery_free INTEGER NOT NULL DEFAULT 0 CHECK (delivery_free IN (0, 1)),
  stock INTEGER NOT NULL DEFAULT 1 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX products_merchant ON products(mer_id, is_show, created_at);
CREATE INDEX products_brand ON products(cate_id, is_show, created_at);
CREATE INDEX products_listed ON products(is_show, created_at);

-- Site switches and site data; each value is JSON so numbers stay numbers.
CREATE TABLE site_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL CHECK (json_valid(value))
);
