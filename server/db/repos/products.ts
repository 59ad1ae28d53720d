/*
 * Keeps products and their records, and separates the public view from the staff's. Withdrawing a
 * product leaves its row in place and adds a mark through withdrawals; list and one filter marked
 * products out, while all and anyOne still return them. A product and its records are written
 * together in one transaction, both when it is added and when it is edited. next supplies the id
 * and sort that a NewProduct has to bring with it.
 */
import { atomically, type Db } from '../database';
import { notWithdrawn, withdrawals } from './withdrawals';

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

/**
 * Carries no product id: add and edit put it in from the product being written.
 */
export interface ProductRecord {
  kind: 'planting' | 'inspection';
  happened_on: string;
  title: string;
  detail: string;
}

export type NewProduct = ProductRow & { sort: number };

/**
 * sort is left out, so reads are ordered by it but do not return it. The const assertion keeps the
 * literal names from which the query's row type is derived.
 */
const COLUMNS = [
  'id',
  'locationid',
  'show_name',
  'companyname',
  'key_words',
  'grade_name',
  'qr_count',
  'url',
  'origin',
  'batch',
  'picture',
] as const;

/** The traceable products and the records their pages show. */
export function productRepo(db: Db) {
  return {
    async list(f: { locationid?: string; id?: number }): Promise<ProductRow[]> {
      let q = db.selectFrom('products').select(COLUMNS).where(notWithdrawn('product', 'products.id'));
      // Only undefined means no filter; an empty locationid or an id of 0 is still compared.
      if (f.locationid !== undefined) q = q.where('locationid', '=', f.locationid);
      if (f.id !== undefined) q = q.where('id', '=', f.id);
      return q.orderBy('sort').orderBy('id').execute();
    },
    async one(id: number): Promise<ProductRow | undefined> {
      return db
        .selectFrom('products')
        .select(COLUMNS)
        .where('id', '=', id)
        .where(notWithdrawn('product', 'products.id'))
        .executeTakeFirst();
    },
    /** Every product, withdrawn ones too, for the staff. */
    async all(): Promise<(ProductRow & { withdrawn: boolean })[]> {
      const rows = await db.selectFrom('products').select(COLUMNS).orderBy('sort').orderBy('id').execute();
      // One lookup covers the whole list instead of one per product.
      const gone = await withdrawals(db, 'product').among(rows.map((r) => r.id));
      return rows.map((r) => ({ ...r, withdrawn: gone.has(r.id) }));
    },
    /** Any product, withdrawn or not, for editing. */
    async anyOne(id: number): Promise<ProductRow | undefined> {
      return db.selectFrom('products').select(COLUMNS).where('id', '=', id).executeTakeFirst();
    },
    /** New words, picture, address and records in place; id, batch and place in the list kept. */
    async edit(
      id: number,
      p: Omit<ProductRow, 'id' | 'locationid' | 'qr_count' | 'batch'>,
      recs: readonly ProductRecord[],
    ): Promise<boolean> {
      return atomically(db, async (trx) => {
        const r = await trx.updateTable('products').set(p).where('id', '=', id).executeTakeFirst();
        // Leaving here for an unknown id keeps records from being inserted for a product that does
        // not exist.
        if (Number(r.numUpdatedRows) === 0) return false;
        // Records are replaced as a whole, so an empty recs clears them and kept ones must be
        // passed again.
        await trx.deleteFrom('product_records').where('product_id', '=', id).execute();
        if (recs.length > 0)
          await trx
            .insertInto('product_records')
            .values(recs.map((x) => ({ product_id: id, ...x })))
            .execute();
        return true;
      });
    },
    /** False when there is no such product or it is withdrawn already. */
    async withdraw(id: number, at: string): Promise<boolean> {
      // Checked first so that an unknown id gets no withdrawal mark.
      if (!(await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst())) return false;
      return withdrawals(db, 'product').add(id, at);
    },
    async records(id: number): Promise<ProductRecord[]> {
      // Descending kind puts 'planting' before 'inspection'; within a kind the earliest
      // happened_on comes first, and id settles ties.
      const rows = await db
        .selectFrom('product_records')
        .select(['kind', 'happened_on', 'title', 'detail'])
        .where('product_id', '=', id)
        .orderBy('kind', 'desc')
        .orderBy('happened_on')
        .orderBy('id')
        .execute();
      return rows as ProductRecord[];
    },
    async add(p: NewProduct, recs: readonly ProductRecord[]): Promise<void> {
      await atomically(db, async (trx) => {
        await trx.insertInto('products').values(p).execute();
        if (recs.length > 0) {
          await trx
            .insertInto('product_records')
            .values(recs.map((r) => ({ product_id: p.id, ...r })))
            .execute();
        }
      });
    },
    /** The id and place in the list a new product takes: after every other. */
    async next(): Promise<{ id: number; sort: number }> {
      // The aggregate gives one row even for an empty table, with nulls in it. Withdrawn products
      // count too, so their ids are not handed out again.
      const row = await db
        .selectFrom('products')
        .select((eb) => [eb.fn.max('id').as('id'), eb.fn.max('sort').as('sort')])
        .executeTakeFirstOrThrow();
      // An empty table gives id 1 and sort 0; a highest id of 7 and a highest sort of 4 give 8 and
      // 5.
      return { id: Number(row.id ?? 0) + 1, sort: Number(row.sort ?? -1) + 1 };
    },
    /** Whether some product shows the picture file `name`. */
    async showsPicture(name: string): Promise<boolean> {
      // A withdrawn product still counts as showing its picture.
      const row = await db.selectFrom('products').select('id').where('picture', '=', name).limit(1).executeTakeFirst();
      return row !== undefined;
    },
  };
}
