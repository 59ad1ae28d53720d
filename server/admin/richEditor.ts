import type { FastifyInstance } from 'fastify';
import { RICH_EDITOR_PATH } from './layout';

/**
 * Turns each `textarea[data-rich]` of a console form into a visual editor (bold, lists,
 * paragraphs, or the HTML itself), writing its HTML back into the textarea before the form goes.
 * Without the script the textarea stays as it is. What it shows of a text is parsed inertly and
 * stripped of scripts and handlers first; the server cleans what is sent in any case.
 */
const SCRIPT = `(() => {
  'use strict';
  const LIVE = /^(script|iframe|object|embed|style|link|meta|base|form)$/i;
  function inert(html) {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    for (const el of Array.from(doc.body.querySelectorAll('*'))) {
      if (LIVE.test(el.tagName)) { el.remove(); continue; }
      for (const a of Array.from(el.attributes)) {
        const v = a.value.replace(/[\\s\\u0000-\\u001f]/g, '').toLowerCase();
        if (/^on/i.test(a.name) || (/^(href|src|action|formaction|srcset)$/i.test(a.name) && /^(javascript|data|vbscript):/.test(v)))
          el.removeAttribute(a.name);
      }
    }
    return doc.body;
  }
  const TOOLS = [
    ['bold', '', '加粗'],
    ['insertUnorderedList', '', '项目列表'],
    ['insertOrderedList', '', '编号列表'],
    ['formatBlock', 'p', '段落'],
  ];
  for (const area of Array.from(document.querySelectorAll('textarea[data-rich]'))) {
    const name = area.getAttribute('data-rich');
    const box = document.createElement('div');
    box.className = 'rte';
    const bar = document.createElement('div');
    bar.className = 'rte-bar';
    bar.setAttribute('role', 'toolbar');
    bar.setAttribute('aria-label', name + '的格式');
    const edit = document.createElement('div');
    edit.className = 'rte-area';
    edit.contentEditable = 'true';
    edit.setAttribute('role', 'textbox');
    edit.setAttribute('aria-multiline', 'true');
    edit.setAttribute('aria-label', name + '（编辑框）');
    edit.replaceChildren(...Array.from(inert(area.value).childNodes));
    for (const [cmd, arg, label] of TOOLS) {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'sec';
      b.textContent = label;
      b.addEventListener('mousedown', (e) => e.preventDefault());
      b.addEventListener('click', () => { edit.focus(); document.execCommand(cmd, false, arg || undefined); });
      bar.append(b);
    }
    const source = document.createElement('button');
    source.type = 'button';
    source.className = 'sec';
    source.textContent = 'HTML 源码';
    source.setAttribute('aria-pressed', 'false');
    source.addEventListener('click', () => {
      const showing = area.hidden;
      if (showing) area.value = edit.innerHTML;
      else edit.replaceChildren(...Array.from(inert(area.value).childNodes));
      area.hidden = !showing;
      edit.hidden = showing;
      source.setAttribute('aria-pressed', String(showing));
      for (const b of Array.from(bar.children)) if (b !== source) b.disabled = showing;
    });
    bar.append(source);
    area.hidden = true;
    area.before(box);
    box.append(bar, edit, area);
    area.form.addEventListener('submit', () => { if (area.hidden) area.value = edit.innerHTML; });
  }
})();
`;

/** The editor's script, served beside the console. */
export function richEditorRoute(app: FastifyInstance): void {
  app.get(RICH_EDITOR_PATH, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(SCRIPT),
  );
}
