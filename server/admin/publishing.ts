import { HOME_CITY, HOME_COUNTY, HOME_PROVINCE, HOT_COUNTIES } from '../../app/src/config/regions';
import type { ArticleKind } from '../../app/src/net';
import { lunarText } from '../api/weather';
import type { Repositories } from '../plugins/db';
import type { ProductRecord } from '../db/repos/products';
import { productPictureName, type ProductLook } from '../services/servicePictures';
import { sanitiseRichText } from './richText';

/**
 * What publishing stores, the same for the console and the demo data: the console calls these
 * with what the staff wrote, the demo with what a county's staff could have written, so the two
 * cannot come apart. Each is a step of its caller's transaction.
 */

const MAX_SUMMARY = 120;

export const countyName = (code: string) => HOT_COUNTIES.find((c) => c.code === code)?.name ?? code;

/** An issue of precision advice for a crop and county, its two parts cleaned as the app cleans them. */
export function publishAdvice(
  repos: Pick<Repositories, 'advice'>,
  a: { cropid: number; locationid: string; weather: string; content: string; at: string },
): Promise<number> {
  const county = countyName(a.locationid);
  return repos.advice.publish({
    cropid: a.cropid,
    locationid: a.locationid,
    send_time: a.at,
    weather_message: sanitiseRichText(a.weather),
    content_message: sanitiseRichText(a.content),
    merger_name: `${HOME_PROVINCE.name},${HOME_CITY.name},${county}`,
  });
}

/** A hub article of the home county, its body cleaned. */
export function publishArticle(
  repos: Pick<Repositories, 'articles'>,
  a: { kind: ArticleKind; title: string; body: string; at: string; picture?: string },
): Promise<number> {
  return repos.articles.add({
    category_coder: a.kind,
    locationid: HOME_COUNTY.code,
    status: '1',
    title: a.title,
    content: sanitiseRichText(a.body),
    updatetime: a.at,
    img_url: a.picture ?? '',
  });
}

/** The first words of a plain text, for the work-news list. */
export function summaryOf(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return [...flat].length > MAX_SUMMARY ? `${[...flat].slice(0, MAX_SUMMARY - 1).join('')}…` : flat;
}

/** A work-news article of the county site: plain text, a blank line between paragraphs. */
export const workNewsWords = (a: { title: string; author: string; body: string }) => ({
  title: a.title,
  author: a.author,
  summary: summaryOf(a.body.trim()),
  body: a.body.trim(),
});

export function publishWorkNews(
  repos: Pick<Repositories, 'workNews'>,
  a: { title: string; author: string; body: string; at: string },
): Promise<number> {
  return repos.workNews.add({ ...workNewsWords(a), published_at: a.at });
}

/** A diary entry of a trial field, dated with its lunar date, its text cleaned. */
export function publishDiaryEntry(
  repos: Pick<Repositories, 'trialFields'>,
  e: { field_id: number; title: string; content: string; at: string },
): Promise<number> {
  return repos.trialFields.addEntry({
    field_id: e.field_id,
    title: e.title,
    lunar: lunarText(e.at.slice(0, 10)),
    publishtime: e.at,
    content: sanitiseRichText(e.content),
  });
}

export interface ProductWords {
  show_name: string;
  companyname: string;
  origin: string;
  grade_name: string;
  key_words: string;
  url: string;
  look: ProductLook;
}

/**
 * A traceable product of the home county at the end of the list, with its records; its batch
 * number from the day it was packed. Its id.
 */
export async function publishProduct(
  repos: Pick<Repositories, 'products'>,
  p: ProductWords & { records: readonly ProductRecord[]; packed: string; qr_count?: number },
): Promise<number> {
  const { id, sort } = await repos.products.next();
  const { look, records, packed, qr_count, ...words } = p;
  await repos.products.add(
    {
      ...words,
      id,
      sort,
      locationid: HOME_COUNTY.code,
      qr_count: qr_count ?? 0,
      batch: `JC${packed.replaceAll('-', '')}${String(id).padStart(2, '0')}`,
      picture: productPictureName(look, id),
    },
    records,
  );
  return id;
}
