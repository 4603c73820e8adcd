-- Guides ("宝典"): packages of articles or videos, free, free to claim or paid,
-- with their catalogue entries, who holds them, and their rated comments.
CREATE TABLE treasure_books (
  id INTEGER PRIMARY KEY,
  -- 1 application guides, 2 job guides
  source_type INTEGER NOT NULL,
  -- 100, 200, 300 within a source
  book_type TEXT NOT NULL,
  -- 2 recommended, 1 not
  recommend_flag INTEGER NOT NULL DEFAULT 1,
  -- 1 articles, 2 videos
  content_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  main_pic TEXT NOT NULL DEFAULT '',
  -- formatted text as the editors wrote it; the app shows it through its sanitiser
  intro TEXT NOT NULL DEFAULT '',
  -- 1 paid, 2 free to claim, 4 open to all
  free_flag INTEGER NOT NULL,
  -- prices in fen; the VIP price is what a member pays (0 = free for members)
  ext_fen INTEGER NOT NULL DEFAULT 0,
  vip_fen INTEGER NOT NULL DEFAULT 0,
  -- null for a guide of the platform
  author_id INTEGER REFERENCES users(id),
  state_info TEXT NOT NULL DEFAULT '',
  evaluate_point TEXT NOT NULL DEFAULT '5.0',
  ext_file TEXT NOT NULL DEFAULT '',
  public_time TEXT NOT NULL DEFAULT '',
  -- views counted before this stand-in kept visit records
  visit_base INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX treasure_books_list ON treasure_books(source_type, book_type, sort);

CREATE TABLE treasure_book_entries (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES treasure_books(id),
  -- 1 article, 2 video
  kind INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- 1: open to everyone (a free sample); 0: open only to who holds the guide
  sample INTEGER NOT NULL DEFAULT 0,
  -- article HTML as the editors wrote it, or the video's address
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX treasure_book_entries_book ON treasure_book_entries(book_id, kind, sort);

-- Who holds a guide: written when a purchase or a claim is handed over.
CREATE TABLE treasure_book_holders (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES treasure_books(id),
  order_code TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
);

CREATE TABLE treasure_book_comments (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES treasure_books(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  star_num INTEGER NOT NULL,
  content TEXT NOT NULL,
  hide_name_flag INTEGER NOT NULL DEFAULT 2,
  created_at INTEGER NOT NULL
);
CREATE INDEX treasure_book_comments_book ON treasure_book_comments(book_id, created_at);
