-- The county's traceable farm products; each has a page on the county web site.
CREATE TABLE products (
  id           INTEGER PRIMARY KEY,
  locationid   TEXT NOT NULL,               -- six-digit county code
  show_name    TEXT NOT NULL,
  companyname  TEXT NOT NULL,
  key_words    TEXT NOT NULL DEFAULT '',
  grade_name   TEXT NOT NULL DEFAULT '',
  qr_count     INTEGER NOT NULL DEFAULT 0,
  -- an address given by the producer instead of the county site's page; '' means the county page
  url          TEXT NOT NULL DEFAULT '',
  origin       TEXT NOT NULL DEFAULT '',    -- place of origin
  batch        TEXT NOT NULL DEFAULT '',
  picture      TEXT NOT NULL DEFAULT '',    -- name of the drawn picture
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_location ON products(locationid, sort, id);

-- Planting and inspection records of a product's page, in order.
CREATE TABLE product_records (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id),
  kind        TEXT NOT NULL CHECK (kind IN ('planting', 'inspection')),
  happened_on TEXT NOT NULL,                -- "YYYY-MM-DD"
  title       TEXT NOT NULL,
  detail      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX product_records_product ON product_records(product_id, kind, happened_on);
