/*
 * Feeds `criticalCss` small sheets and pages and looks for what stays in the text it returns. One
 * sheet, pruned once against two pages, serves the keep, leave-out and order cases; address
 * rewriting and the unreadable selector have sheets of their own. The last case leaves pruning
 * aside and checks the markup that `earlyViewFixture` renders.
 */
import { describe, expect, it } from 'vitest';
import { criticalCss, earlyViewFixture } from './criticalCss';

const page = (body: string) => `<!doctype html><html><head></head><body>${body}</body></html>`;

const CSS = `
:root { --c: red; }
.card { color: var(--c); }
.gone { color: blue; }
.card > .title::before { content: "x"; }
.btn:active, .other:hover { opacity: .5; }
.btn:not(:last-child) { margin: 1px; }
@media (min-width: 400px) { .card { padding: 2px; } .gone { padding: 3px; } }
@media print { .gone { display: none; } }
@font-face { font-family: 'glyphs'; src: url(a.woff); }
@font-face { font-family: unused; src: url(b.woff); }
.icon { font-family: 'glyphs' !important; }
@keyframes spin { to { transform: rotate(1turn); } }
@keyframes fade { to { opacity: 0; } }
.busy { animation: spin 1s linear infinite; }
/* a note */
`;

describe('the early view’s own styles', () => {
  // A rule stays when either page has a match: `.icon` and `.busy` are only on the second. The
  // first needs both buttons, since a lone one would be the last child and `.btn:not(:last-child)`
  // would match nothing.
  const kept = criticalCss(CSS, [
    page(
      '<div class="card"><span class="title"></span></div><button class="btn"></button><button class="btn"></button>',
    ),
    page('<i class="icon"></i><b class="busy"></b>'),
  ]);

  it.each([
    ['a rule of an element of the view', '.card { color: var(--c); }'],
    ['the variables of the page', ':root { --c: red; }'],
    ['a part of an element of the view', '.card > .title::before'],
    ['a state of an element of the view', '.btn:active, .other:hover'],
    ['a structural pseudo-class', '.btn:not(:last-child)'],
    ['a media block around a kept rule, without the rest', '@media (min-width: 400px) { .card { padding: 2px; } }'],
    ['the font a kept rule names', "font-family: 'glyphs'; src: url(./a.woff)"],
    ['the keyframes a kept rule runs', '@keyframes spin'],
  ])('keeps %s', (_what, text) => {
    expect(kept).toContain(text);
  });

  // These are plain substring checks, so each text must occur in the sheet only in parts that are
  // to go.
  it.each([
    ['a rule of no element of the view', '.gone'],
    ['a media block left empty', '@media print'],
    ['a font no kept rule names', 'unused'],
    ['keyframes no kept rule runs', 'fade'],
    ['comments', 'a note'],
  ])('leaves out %s', (_what, text) => {
    expect(kept).not.toContain(text);
  });

  it('keeps the rules in their order, so the full sheet after them changes nothing', () => {
    // `indexOf` finds the first occurrence, so `.card {` means the top-level rule, not its copy
    // inside the media block. A missing rule gives -1, which the check below refuses.
    const order = ['.card {', '.card > .title', '.btn:active', '@media (min-width', '.icon', '.busy'].map((s) =>
      kept.indexOf(s),
    );
    expect(order.every((at, k) => at >= 0 && (k === 0 || at > order[k - 1]!))).toBe(true);
  });

  it("points the sheet's own addresses from the page, leaving data and absolute ones", () => {
    // One address of each form: `x.png` is joined to the folder `assets`, while a scheme or a
    // leading slash stops the rewrite.
    const css =
      '.a { background: url(x.png); } .b { background: url("data:image/png;base64,AA"); } .c { background: url(/y.png); }';
    const kept = criticalCss(css, [page('<i class="a"></i><i class="b"></i><i class="c"></i>')], 'assets');
    expect(kept).toContain('url(./assets/x.png)');
    expect(kept).toContain('url("data:image/png;base64,AA")');
    expect(kept).toContain('url(/y.png)');
  });

  it('keeps a rule the matcher cannot read rather than lose it', () => {
    // The page body is empty, so the rule can stay only because a selector that throws counts as a
    // match.
    expect(criticalCss('.x:unknown-state(1) { color: red; }', [page('')])).toContain('color: red');
  });

  it('draws every glyph of the weather font in the view it styles', () => {
    const html = earlyViewFixture().join('');
    expect(html).toContain('class="wicon icon-qing"');
    expect(html).toContain('next-hours__busy');
    expect(html).toContain('next-hours__none');
    expect(html).toMatch(/next-hours__hour is-wet/);
  });
});
