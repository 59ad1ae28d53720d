/** Makes server rich text safe for the page; relative addresses resolve against `serverBase`. */
export type Sanitize = (html: string, serverBase?: string) => string;

/** The sanitiser loads with the first screen that shows rich text, not with the first view. */
export function loadSanitizer(): Promise<Sanitize> {
  return import('./richText').then((m) => m.cleanHtml);
}
