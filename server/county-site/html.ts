/** Escapes a text for HTML content and attribute values. */
export function esc(text: string): string {
  // One pass replaces each character once, so the ampersand of an inserted entity is not escaped
  // again: "a<b" becomes "a&lt;b", not "a&amp;lt;b". The class and the map must list the same
  // characters, or the lookup would yield undefined.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A mobile page of the county web site. */
export function sitePage(title: string, body: string): string {
  // Only the title is escaped here. The body goes in as it stands, so a caller must pass every
  // outside text through esc first, as guestbookPage does with names and messages.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} - 霁川县气象局</title>
<style>
body{margin:0;font:0.9375rem/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#222;background:#f4f6f9}
a{color:inherit;text-decoration:none}
.list{list-style:none;margin:0;padding:0}
.item{display:block;background:#fff;margin:8px 10px;padding:12px 14px;border-radius:8px;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.item h2{font-size:1rem;margin:0 0 4px;line-height:1.45;color:#123}
.item p{margin:0;color:#666;font-size:0.8125rem;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.meta{color:#6b6b6b;font-size:0.75rem;margin-top:6px}
.pager{display:flex;justify-content:space-between;padding:10px 16px 24px;color:#146cb6}
.pager span{color:#6b6b6b}
article{background:#fff;margin:0;padding:16px}
article h1{font-size:1.1875rem;line-height:1.45;margin:0 0 8px}
article p{text-indent:2em;margin:0 0 12px}
.back{display:inline-block;margin:12px 16px;color:#146cb6}
</style></head><body>${body}</body></html>`;
}
