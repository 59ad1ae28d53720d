import type { Repositories } from '../plugins/db';
import { ARTICLE_KINDS, DIARY_MSGCODE, FIELDNEWS, type ArticleKind, type CountCode } from '../../app/src/net';

/** The rules of one kind of message whose reads or likes are counted. */
export interface MessageKind {
  /** What may be counted for it: reads are anonymous, likes belong to a user. */
  readonly codes: readonly CountCode[];
  /** Whether a message of this kind with the id `msgid` (as sent) exists. */
  exists(repos: Repositories, msgid: string): Promise<boolean>;
}

/** A message id sent as text: a whole number from 1 up, else undefined. */
export function numericMsgid(msgid: string): number | undefined {
  return /^[1-9]\d{0,8}$/.test(msgid) ? Number(msgid) : undefined;
}

/** The hub's articles: read by anyone, liked by signed-in users, under the list they belong to. */
function articleKind(list: ArticleKind): MessageKind {
  return {
    codes: ['read', 'praise'],
    exists: async (repos, msgid) => {
      const id = numericMsgid(msgid);
      return id !== undefined && (await repos.articles.exists(list, id));
    },
  };
}

/** Every kind the count operation knows, by `msgcode`. A kind not listed here is refused. */
export const MESSAGE_KINDS: Readonly<Record<string, MessageKind>> = {
  [DIARY_MSGCODE]: {
    codes: ['read'],
    exists: async (repos, msgid) => {
      const id = numericMsgid(msgid);
      return id !== undefined && (await repos.trialFields.entryExists(id));
    },
  },
  // Field reports are liked once they are in the feed, that is, once approved.
  [FIELDNEWS]: {
    codes: ['praise'],
    exists: async (repos, msgid) => {
      const id = numericMsgid(msgid);
      return id !== undefined && (await repos.fieldReports.status(id)) === 'approved';
    },
  },
  ...Object.fromEntries(ARTICLE_KINDS.map((k) => [k, articleKind(k)])),
};

/** The kind named by `msgcode`; own entries only, so "constructor" and the like name nothing. */
export function messageKind(msgcode: string): MessageKind | undefined {
  return Object.hasOwn(MESSAGE_KINDS, msgcode) ? MESSAGE_KINDS[msgcode] : undefined;
}
