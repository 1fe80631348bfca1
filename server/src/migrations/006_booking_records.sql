-- A booking made for a request or a consignment names it: it is attached to that record only, and while it
-- is live the record takes no second one.
ALTER TABLE courier_bookings ADD COLUMN recall_id INTEGER NULL REFERENCES recalls(id) ON DELETE CASCADE;
ALTER TABLE courier_bookings ADD COLUMN consignment_id INTEGER NULL;
CREATE INDEX courier_bookings_recall ON courier_bookings(recall_id) WHERE recall_id IS NOT NULL;
CREATE INDEX courier_bookings_consignment ON courier_bookings(consignment_id) WHERE consignment_id IS NOT NULL;
