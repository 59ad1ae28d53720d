import type { ArticleParams } from '../shell/hostOps';
import type { ArticleKind } from '../net/articles';
import { ARTICLE_LISTS, type ArticleRecord } from './records';

/** The time a list shows and hands on: characters 6 to 16 of `updatetime` (05-01 17:00). */
export function shownTime(updatetime: unknown): string {
  return typeof updatetime === 'string' ? updatetime.slice(5, 16) : '';
}

/** A count handed over as text, as a whole number; anything else counts as none. */
export function wholeCount(text: unknown): number {
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The read count the article screen shows at once: the opener's count plus this read. */
export function shownReads(liulan: string): number {
  return wholeCount(liulan) + 1;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The values an entry of a list hands to the article screen. */
export function articleParams(a: ArticleRecord, kind: ArticleKind): ArticleParams {
  return {
    liulan: text(a.readcount),
    titleId: text(a.id),
    title: text(a.title),
    content: text(a.content),
    uptime: shownTime(a.updatetime),
    newsType: kind,
    praise: text(a.praisecount),
    myNews: ARTICLE_LISTS[kind].title,
  };
}

/** A list picture's address on the main server; '' for anything but http(s). */
export function pictureURL(imgUrl: unknown, serverBase: string): string {
  if (typeof imgUrl !== 'string' || imgUrl.trim() === '') return '';
  try {
    const url = new URL(imgUrl.trim(), serverBase || undefined);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
