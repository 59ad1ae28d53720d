import type { ArticleKind } from '../net/articles';

/** An article of the hub's lists, as `getContent` answers it. */
export interface ArticleRecord {
  id: number | string;
  title: string;
  content: string;
  updatetime: string;
  readcount: number | string;
  praisecount: number | string;
  img_url: string;
}

/** The two lists, by message kind. */
export const ARTICLE_LISTS: Readonly<Record<ArticleKind, { readonly title: string }>> = {
  HOT_NEWS: { title: '热点政策' },
  METEOROLOGICAL_STYLE: { title: '农情气象' },
};

/** A followed crop. */
export interface FollowedCrop {
  cropid: number | string;
  cropname: string;
}

/** A precision advice record. */
export interface AdviceRecord {
  CropId: number | string;
  SendTime?: string;
  MergerName?: string;
  weather_message?: string;
  content_message?: string;
}
