-- A user's cue handed to the platform for sale. Status: 0 待寄出, 5 已寄出 (shipment stored), 1 已上架.
-- Rules: docs/consignment.md. Its shipment record lives in shipments.consignment_id (created before this
-- table, hence without a reference).
CREATE TABLE consignments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  brand_id INTEGER NOT NULL REFERENCES categories(store_category_id),
  brand_name TEXT NOT NULL,
  -- NULL: a typed model; 999: the "其他" model, which has no row in cue_models
  prd_id INTEGER NULL,
  name TEXT NOT NULL,
  -- the selling price as typed, and the fee the service worked out from it, two decimals
  price TEXT NOT NULL,
  handling_fee TEXT NOT NULL,
  -- option ids and photo addresses as comma-separated text, as stored records carry them
  cue_data TEXT NOT NULL DEFAULT '',
  cue_status TEXT NOT NULL,
  img_list TEXT NOT NULL,
  -- HTML-escaped by the form, kept as sent
  remark TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 5)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX consignments_user ON consignments(user_id, status, id);

-- Arrival notices: a user asks to be told when a sold-out product is offered again. The consignment form
-- counts the users waiting for a model from these.
CREATE TABLE product_takes (
  product_take_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NULL REFERENCES products(product_id) ON DELETE SET NULL,
  -- the product's name when the notice was asked for
  product_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX product_takes_recent ON product_takes(created_at);
CREATE INDEX product_takes_user ON product_takes(user_id, product_take_id);
