import type { DB } from '../database';

export interface ProductRow {
  id: number;
  locationid: string;
  show_name: string;
  companyname: string;
  key_words: string;
  grade_name: string;
  qr_count: number;
  url: string;
  origin: string;
  batch: string;
  picture: string;
}

export interface ProductRecord {
  kind: 'planting' | 'inspection';
  happened_on: string;
  title: string;
  detail: string;
}

export type NewProduct = ProductRow & { sort: number };

const COLUMNS = 'id, locationid, show_name, companyname, key_words, grade_name, qr_count, url, origin, batch, picture';

/** The traceable products and the records their pages show. */
export function productRepo(db: DB) {
  const list = db.prepare(`
    SELECT ${COLUMNS} FROM products
    WHERE (@locationid IS NULL OR locationid = @locationid) AND (@id IS NULL OR id = @id)
    ORDER BY sort, id`);
  const records = db.prepare(
    'SELECT kind, happened_on, title, detail FROM product_records WHERE product_id = ? ORDER BY kind DESC, happened_on, id',
  );
  const insert = db.prepare(`
    INSERT INTO products (${COLUMNS}, sort)
    VALUES (@id, @locationid, @show_name, @companyname, @key_words, @grade_name, @qr_count, @url, @origin, @batch, @picture, @sort)`);
  const insertRecord = db.prepare(
    'INSERT INTO product_records (product_id, kind, happened_on, title, detail) VALUES (?, ?, ?, ?, ?)',
  );
  const showing = db.prepare('SELECT 1 FROM products WHERE picture = ? LIMIT 1');

  return {
    list(f: { locationid?: string; id?: number }): ProductRow[] {
      return list.all({ locationid: f.locationid ?? null, id: f.id ?? null }) as ProductRow[];
    },
    one(id: number): ProductRow | undefined {
      return list.get({ locationid: null, id }) as ProductRow | undefined;
    },
    records(id: number): ProductRecord[] {
      return records.all(id) as ProductRecord[];
    },
    add(p: NewProduct, recs: readonly ProductRecord[]): void {
      db.transaction(() => {
        insert.run(p);
        for (const r of recs) insertRecord.run(p.id, r.kind, r.happened_on, r.title, r.detail);
      })();
    },
    /** Whether some product shows the picture file `name`. */
    showsPicture(name: string): boolean {
      return showing.get(name) !== undefined;
    },
  };
}
