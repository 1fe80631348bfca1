-- A user's cue offered to the platform for recycling or trade-in (the service calls it a recall).
-- Life of status and recall_order_status: docs/recycling.md.
CREATE TABLE recalls (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 0 recycling, 1 consignment-priced, 2 trade-in
  type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1, 2)),
  -- the customer's phone as the desk calls it; the account's phone when the form sent none
  phone TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  brand_id INTEGER NOT NULL REFERENCES categories(store_category_id),
  brand_name TEXT NOT NULL,
  -- NULL: a typed model; 999: the "其他" model, which has no row in cue_models
  prd_id INTEGER NULL,
  name TEXT NOT NULL,
  -- option ids and photo addresses as comma-separated text, as stored records carry them
  cue_data TEXT NOT NULL DEFAULT '',
  cue_status TEXT NOT NULL,
  img_list TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- the consignment price a mode 1 form typed, as typed
  price TEXT NOT NULL DEFAULT '',
  replacement TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 4 CHECK (status BETWEEN 0 AND 5),
  recall_order_status INTEGER NOT NULL DEFAULT 0 CHECK (recall_order_status IN (0, 1, 2, 3, 4, 5, 99)),
  -- the platform's recycling price, two decimals; '' until set
  recall_price TEXT NOT NULL DEFAULT '',
  -- the merchant whose offer was taken
  recall_mer_id INTEGER NULL REFERENCES merchants(mer_id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX recalls_user ON recalls(user_id, type, id);

-- How a cue travels to the platform: one record per recall, or per consignment (its table comes with
-- consignments, hence no reference). Written by hand or after a courier booking.
CREATE TABLE shipments (
  id INTEGER PRIMARY KEY,
  recall_id INTEGER NULL UNIQUE REFERENCES recalls(id) ON DELETE CASCADE,
  consignment_id INTEGER NULL UNIQUE,
  sender TEXT NOT NULL DEFAULT '',
  logistics_num TEXT NOT NULL DEFAULT '',
  logistics_company TEXT NOT NULL DEFAULT '',
  kuaidicom TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  warehouse TEXT NOT NULL DEFAULT '',
  -- the courier order of a booked pickup; '' when none or cancelled
  sf_order TEXT NOT NULL DEFAULT '',
  task_id TEXT NOT NULL DEFAULT '',
  booking_time TEXT NOT NULL DEFAULT '',
  -- status of the recall or consignment before the shipment moved it to 5; a cancelled pickup restores it
  prior_status INTEGER NOT NULL DEFAULT 0,
  updated_by INTEGER NOT NULL REFERENCES users(id),
  updated_at INTEGER NOT NULL,
  CHECK ((recall_id IS NULL) <> (consignment_id IS NULL))
);
-- a booking travels with one shipment only
CREATE UNIQUE INDEX shipments_booking ON shipments(sf_order) WHERE sf_order <> '';

-- Pickups booked through the courier platform, with who booked them: only the booker may attach one to a
-- shipment or cancel it.
CREATE TABLE courier_bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kuaidicom TEXT NOT NULL,
  order_id TEXT NOT NULL UNIQUE,
  task_id TEXT NOT NULL,
  waybill TEXT NOT NULL,
  booked_at INTEGER NOT NULL,
  cancelled_at INTEGER NULL
);
CREATE INDEX courier_bookings_user ON courier_bookings(user_id);

-- The simulated courier platform's own ledger (COURIER=simulated); a real platform keeps this on its side.
CREATE TABLE courier_simulated_orders (
  seq INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  task_id TEXT NOT NULL,
  waybill TEXT NOT NULL UNIQUE,
  kuaidicom TEXT NOT NULL,
  sender_mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER NULL
);

-- The address book of the shop base.
CREATE TABLE addresses (
  address_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  street TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, is_default, address_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
