-- Merchants' quotes for recycling requests and the platform desk's follow-up. Rules: docs/recycling.md.

-- One quote per merchant and request; a changed quote is the same row. The merchant's contact data is kept as
-- the quoting staff member sent it.
CREATE TABLE recall_offers (
  id INTEGER PRIMARY KEY,
  recall_id INTEGER NOT NULL REFERENCES recalls(id) ON DELETE CASCADE,
  mer_id INTEGER NOT NULL REFERENCES merchants(mer_id),
  -- as entered: a positive amount with at most two decimals
  price TEXT NOT NULL,
  mer_name TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  mer_address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  -- the staff member who sent the quote last
  updated_by INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (recall_id, mer_id)
);
CREATE INDEX recall_offers_merchant ON recall_offers(mer_id, recall_id);

-- A merchant's "不回收": the request leaves that merchant's list of requests to quote.
CREATE TABLE recall_declines (
  recall_id INTEGER NOT NULL REFERENCES recalls(id) ON DELETE CASCADE,
  mer_id INTEGER NOT NULL REFERENCES merchants(mer_id),
  declined_by INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (mer_id, recall_id)
);

-- The platform staff record the operator gave the request to for follow-up; NULL until assigned.
ALTER TABLE recalls ADD COLUMN assigned_staff_id INTEGER NULL REFERENCES service_staff(id) ON DELETE SET NULL;
CREATE INDEX recalls_assigned ON recalls(assigned_staff_id, recall_order_status);
