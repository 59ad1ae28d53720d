/** The two article lists of the farming-advice hub, by the message kind the server files them under. */
export const ARTICLE_KINDS = ['HOT_NEWS', 'METEOROLOGICAL_STYLE'] as const;
export type ArticleKind = (typeof ARTICLE_KINDS)[number];

export function isArticleKind(code: string): code is ArticleKind {
  return (ARTICLE_KINDS as readonly string[]).includes(code);
}
