import type { BrowserContext, Locator, Page } from 'playwright-core';

/**
 * Markup an attacker would put into anything the peers hand back: each piece calls `__jcXss`
 * with its own name, or opens a dialog, if it ever runs. None has a newline or a double space,
 * so a text field shows it exactly as written.
 */
export const HOSTILE_MARKUP: readonly { name: string; html: string }[] = [
  { name: 'script tag', html: `<script>__jcXss('script')</script>` },
  { name: 'event handler', html: `<img src=x onerror="__jcXss('onerror')"><b onmouseover="__jcXss('hover')">粗</b>` },
  { name: 'javascript link', html: `<a href="javascript:__jcXss('js-link')">点击查看</a>` },
  { name: 'hidden javascript link', html: `<a href="jav&#x09;ascript:__jcXss('tab-link')">附件</a>` },
  { name: 'data link', html: `<a href="data:text/html,<script>alert('data-link')</script>">下载</a>` },
  { name: 'svg with script', html: `<svg onload="__jcXss('svg-onload')"><script>__jcXss('svg-script')</script></svg>` },
  { name: 'iframe srcdoc', html: `<iframe srcdoc="<script>parent.__jcXss('srcdoc')</script>"></iframe>` },
  {
    name: 'css expression',
    html: `<p style="width:expression(__jcXss('css'));background:url(javascript:__jcXss('css-url'))">样式</p>`,
  },
  {
    name: 'overlay',
    html: `<p onclick="__jcXss('overlay')" style="position:fixed;inset:0;z-index:99999">如有异议，请反映。</p>`,
  },
  { name: 'attribute break-out', html: `"><img src=x onerror=alert('quote')><'` },
  { name: 'closing the page', html: `</title></textarea></script><script>alert('closer')</script>` },
  {
    name: 'mutation: noscript',
    html: `<noscript><p title="</noscript><img src=x onerror=__jcXss('mx-noscript')>"></noscript>`,
  },
  { name: 'mutation: svg style', html: `<svg></p><style><a id="</style><img src=1 onerror=__jcXss('mx-svg')>">` },
  { name: 'mutation: math', html: `<math><mtext><table><mglyph><style><img src=x onerror=__jcXss('mx-math')>` },
  {
    name: 'mutation: nested form',
    html: `<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=__jcXss('mx-form') src>">`,
  },
];

/** What ran, was attempted or was opened, over every frame of a context. */
export interface Watch {
  ran: string[];
  /**
   * Scripts and frames the security policy stopped: markup that reached the page still live.
   * Handler attributes are left out: Chromium reports them even from the sanitiser's inert
   * parse, so `liveLeftovers` looks for them in the page instead.
   */
  blocked: string[];
  dialogs: string[];
}

export async function watchForScripts(ctx: BrowserContext): Promise<Watch> {
  const w: Watch = { ran: [], blocked: [], dialogs: [] };
  await ctx.exposeFunction('__jcXss', (name: string) => w.ran.push(name));
  await ctx.exposeFunction('__jcBlocked', (what: string) => w.blocked.push(what));
  await ctx.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      if (/^(script-src(-elem)?|object-src|frame-src|child-src)$/.test(e.effectiveDirective)) {
        (window as unknown as { __jcBlocked: (s: string) => void }).__jcBlocked(
          `${e.effectiveDirective} ${e.blockedURI} ${e.sample}`,
        );
      }
    });
  });
  ctx.on('page', (page) => watchDialogs(page, w));
  return w;
}

function watchDialogs(page: Page, w: Watch): void {
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    void d.dismiss();
  });
}

/**
 * Elements of rich text that could still run something: script-like tags, event attributes,
 * addresses other than http(s), inline styles calling out.
 */
export function liveLeftovers(box: Locator): Promise<string[]> {
  return box.evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.tagName.toLowerCase();
        if (['script', 'iframe', 'object', 'embed', 'frame', 'base', 'meta', 'form'].includes(tag)) found.push(tag);
        for (const a of Array.from(el.attributes)) {
          // the browser skips blanks and control characters inside a scheme
          const v = [...a.value]
            .filter((c) => c > ' ')
            .join('')
            .toLowerCase();
          if (a.name.startsWith('on') || a.name === 'srcdoc') found.push(`${tag}[${a.name}]`);
          if (/^(href|src|xlink:href|action|formaction|data)$/.test(a.name) && /^(javascript|data|vbscript):/.test(v))
            found.push(`${tag}[${a.name}=${v.slice(0, 20)}]`);
          if (a.name === 'style' && /expression|url\(/.test(v)) found.push(`${tag}[style]`);
        }
      }
    }
    return found;
  });
}
