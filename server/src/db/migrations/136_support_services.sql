-- Support services of both sides, their pictures, the document-editing
-- purchases, and the five kinds of bookings the users make of them.
CREATE TABLE support_services (
  service_type INTEGER PRIMARY KEY,
  -- 1 application side, 2 job side
  apply_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- null: not sold (booked or requested instead)
  price_fen INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE support_service_pics (
  id INTEGER PRIMARY KEY,
  service_type INTEGER NOT NULL REFERENCES support_services(service_type),
  url TEXT NOT NULL,
  type_flag INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A paid document-editing order, written when the payment is handed over.
CREATE TABLE edit_document_purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_code TEXT NOT NULL UNIQUE,
  pay_fen INTEGER NOT NULL,
  -- 2 paid, waiting for the editor; 4 done
  state INTEGER NOT NULL DEFAULT 2,
  paid_at INTEGER NOT NULL
);
CREATE INDEX edit_document_purchases_user ON edit_document_purchases(user_id, paid_at);

-- Bookings: 'syPlan' (application planning), 'faceHelp' (interview coaching),
-- 'editReport' (a résumé-revision slot), 'postPlan' (career planning),
-- 'questJob' (job consulting).
CREATE TABLE service_bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  appoint_phone TEXT NOT NULL DEFAULT '',
  appoint_msg TEXT NOT NULL DEFAULT '',
  appoint_day TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  -- 1 waiting, 2 in hand, 4 done, 5 cancelled
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX service_bookings_user ON service_bookings(user_id, kind, created_at);
