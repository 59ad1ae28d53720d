import { sql, type ExpressionBuilder } from 'kysely';
import { atomically, type Db } from '../database';
import type { Tables } from '../tables';
import { notWithdrawn, withdrawals } from './withdrawals';

/** The notice types the app has icons for, with the names shown as titles. */
export const NOTICE_TYPES = { 1: '系统通知', 2: '审核通知', 3: '气象提醒' } as const;
export type NoticeType = keyof typeof NOTICE_TYPES;

/** A notice to one user; `type` and `typename` say what kind it is. */
export interface PersonalNotice {
  recipient: string;
  title: string;
  content: string;
  type: string;
  typename: string;
  created_at: string;
}

export interface NoticeRow {
  notice_id: number;
  type: number;
  typename: string;
  content: string;
  create_time: string;
  /** 0 once the user has read it, 1 while unread. */
  is_read: number;
}

/** One send as the staff see it: its first notice, how many it went to, whether withdrawn. */
export interface NoticeSend {
  id: number;
  title: string;
  content: string;
  type: string;
  typename: string;
  created_at: string;
  /** '' for everyone, else the first recipient. */
  recipient: string;
  recipients: number;
  withdrawn: boolean;
}

/** Rows a single insert carries at most when a notice goes to many users. */
const ROWS_PER_INSERT = 500;

type NoticeEb = ExpressionBuilder<Tables & { n: Tables['notices'] }, 'n'>;

/** A notice's send: the first row of a send to many, or the notice itself. */
const sendOf = sql<number>`COALESCE((SELECT sm.send_id FROM notice_send_members sm WHERE sm.notice_id = n.id), n.id)`;
/** The rows of sends to many but the first. */
const member = (eb: NoticeEb) =>
  eb.exists(eb.selectFrom('notice_send_members as sm').select('sm.notice_id').whereRef('sm.notice_id', '=', 'n.id'));

// A user's notices are the broadcast ones (recipient '') and those addressed to them, unless withdrawn.
const visibleTo = (eb: NoticeEb, username: string) =>
  eb.and([eb.or([eb('n.recipient', '=', ''), eb('n.recipient', '=', username)]), notWithdrawn('notice', sendOf)]);

const readBy = (eb: NoticeEb, username: string) =>
  eb.exists(
    eb
      .selectFrom('notice_reads as r')
      .select(sql`1`.as('one'))
      .where('r.username', '=', username)
      .whereRef('r.notice_id', '=', 'n.id'),
  );

export function noticeRepo(db: Db) {
  async function insert(n: PersonalNotice): Promise<number> {
    const { id } = await db.insertInto('notices').values(n).returning('id').executeTakeFirstOrThrow();
    return id;
  }
  /** Whether `id` is a send: a notice sent alone, or the first of a send to many. */
  const isSend = async (id: number) =>
    (await db
      .selectFrom('notices as n')
      .select('n.id')
      .where('n.id', '=', id)
      .where((eb) => eb.not(member(eb)))
      .executeTakeFirst()) !== undefined;
  return {
    /** Counts exactly the notices `list` shows unread. */
    async unreadCount(username: string): Promise<number> {
      const { n } = await db
        .selectFrom('notices as n')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where((eb) => eb.and([visibleTo(eb, username), eb.not(readBy(eb, username))]))
        .executeTakeFirstOrThrow();
      return Number(n);
    },
    /** The user's notices, newest first. */
    async list(username: string): Promise<NoticeRow[]> {
      const rows = await db
        .selectFrom('notices as n')
        .select((eb) => [
          'n.id as notice_id',
          sql<number>`CAST(n.type AS INTEGER)`.as('type'),
          'n.typename',
          'n.content',
          'n.created_at as create_time',
          eb.case().when(readBy(eb, username)).then(0).else(1).end().as('is_read'),
        ])
        .where((eb) => visibleTo(eb, username))
        .orderBy('n.created_at', 'desc')
        .orderBy('n.id', 'desc')
        .execute();
      return rows.map((r) => ({ ...r, type: Number(r.type), is_read: Number(r.is_read) }));
    },
    /** Marks a notice read for the user; false when the user has no such notice. */
    async markRead(id: number, username: string, at: string): Promise<boolean> {
      return atomically(db, async (trx) => {
        const visible = await trx
          .selectFrom('notices as n')
          .select('n.id')
          .where('n.id', '=', id)
          .where((eb) => visibleTo(eb, username))
          .executeTakeFirst();
        if (!visible) return false;
        await trx
          .insertInto('notice_reads')
          .values({ notice_id: id, username, read_at: at })
          .onConflict((oc) => oc.doNothing())
          .execute();
        return true;
      });
    },
    /** Adds a notice for one user; the caller holds the transaction it belongs to. */
    sendTo: insert,
    /** Sends a notice of a known type to one user, or to everyone when `recipient` is null. */
    async send(n: { type: NoticeType; title: string; content: string; recipient: string | null; at: string }) {
      return insert({
        recipient: n.recipient ?? '',
        title: n.title,
        content: n.content,
        type: String(n.type),
        typename: NOTICE_TYPES[n.type],
        created_at: n.at,
      });
    },
    /** One notice to each of `recipients` as one send, withdrawn and edited together; its id. */
    async sendToMany(
      n: { type: NoticeType; title: string; content: string; at: string },
      recipients: readonly string[],
    ): Promise<number> {
      const row = (recipient: string) => ({
        recipient,
        title: n.title,
        content: n.content,
        type: String(n.type),
        typename: NOTICE_TYPES[n.type],
        created_at: n.at,
      });
      return atomically(db, async (trx) => {
        const [first, ...rest] = recipients;
        const { id } = await trx.insertInto('notices').values(row(first!)).returning('id').executeTakeFirstOrThrow();
        for (let i = 0; i < rest.length; i += ROWS_PER_INSERT) {
          const made = await trx
            .insertInto('notices')
            .values(rest.slice(i, i + ROWS_PER_INSERT).map(row))
            .returning('id')
            .execute();
          await trx
            .insertInto('notice_send_members')
            .values(made.map((m) => ({ notice_id: m.id, send_id: id })))
            .execute();
        }
        return id;
      });
    },
    /** The newest sends (or the one of `id`), withdrawn ones too, for the staff. */
    async sends(limit: number, id?: number): Promise<NoticeSend[]> {
      const rows = await db
        .selectFrom('notices as n')
        .select((eb) => [
          'n.id',
          'n.title',
          'n.content',
          'n.type',
          'n.typename',
          'n.created_at',
          'n.recipient',
          eb
            .selectFrom('notice_send_members as m')
            .select((m) => m.fn.countAll<number>().as('c'))
            .whereRef('m.send_id', '=', 'n.id')
            .as('others'),
        ])
        .where((eb) => eb.not(member(eb)))
        .$if(id !== undefined, (q) => q.where('n.id', '=', id!))
        .orderBy('n.created_at', 'desc')
        .orderBy('n.id', 'desc')
        .limit(limit)
        .execute();
      const gone = await withdrawals(db, 'notice').among(rows.map((r) => r.id));
      return rows.map(({ others, ...r }) => ({ ...r, recipients: 1 + Number(others ?? 0), withdrawn: gone.has(r.id) }));
    },
    /** New words for every notice of the send; false when there is no such send. */
    async edit(id: number, e: { title: string; content: string }): Promise<boolean> {
      if (!(await isSend(id))) return false;
      await db
        .updateTable('notices')
        .set(e)
        .where((eb) =>
          eb.or([
            eb('id', '=', id),
            eb('id', 'in', eb.selectFrom('notice_send_members').select('notice_id').where('send_id', '=', id)),
          ]),
        )
        .execute();
      return true;
    },
    /** Every notice of the send leaves its users' lists; false when there is none or it is withdrawn already. */
    async withdraw(id: number, at: string): Promise<boolean> {
      return (await isSend(id)) && withdrawals(db, 'notice').add(id, at);
    },
  };
}
