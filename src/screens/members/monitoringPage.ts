import { Parser } from 'htmlparser2';
import { isJsonMap } from '../../models/json';

// The monitoring service passes on HTML from other sources. The page keeps only the elements of a
// report, and of their attributes only those that fetch nothing and lead nowhere.
const KEPT = new Set([
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'p', 'div', 'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'pre', 'code', 'blockquote', 'img',
]);
// Dropped with everything inside them.
const DROPPED = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'template', 'head', 'title', 'svg', 'math', 'select', 'textarea', 'button']);
const VOID = new Set(['br', 'hr', 'img', 'col']);
const ATTRIBUTES = new Set(['colspan', 'rowspan', 'align', 'valign', 'scope', 'alt', 'width', 'height']);
const INLINE_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,[a-z0-9+/=\s]*$/i;

export const LOADING_PAGE = '<h2>Loading</h2>';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** The report's elements and text, without scripts, links, refreshes, styles or images from elsewhere. */
export function sanitizeReport(html: string): string {
  let out = '';
  let droppedDepth = 0;
  const parser = new Parser(
    {
      onopentag(tag, attrs) {
        if (droppedDepth > 0 || DROPPED.has(tag)) {
          if (!VOID.has(tag)) droppedDepth += 1;
          return;
        }
        if (!KEPT.has(tag)) return;
        if (tag === 'img' && !INLINE_IMAGE.test(attrs.src ?? '')) {
          if (attrs.alt) out += escapeHtml(attrs.alt);
          return;
        }
        const kept = Object.entries(attrs)
          .filter(([name, value]) => ATTRIBUTES.has(name) && /^[\w %.-]*$/.test(value))
          .map(([name, value]) => ` ${name}="${escapeHtml(value)}"`)
          .join('');
        const src = tag === 'img' ? ` src="${escapeHtml(attrs.src ?? '')}"` : '';
        out += `<${tag}${kept}${src}>`;
      },
      ontext(text) {
        if (droppedDepth === 0) out += escapeHtml(text);
      },
      onclosetag(tag) {
        if (droppedDepth > 0) {
          if (!VOID.has(tag)) droppedDepth -= 1;
          return;
        }
        if (KEPT.has(tag) && !VOID.has(tag)) out += `</${tag}>`;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  return out;
}

/** Each result's category headings, then its tables, in the answer's order. */
export function monitoringFragment(results: unknown[]): string {
  let fragment = '';
  for (const entry of results) {
    if (!isJsonMap(entry)) continue;
    for (const key of Object.keys(entry)) fragment += `<h4>${escapeHtml(key)}</h4>`;
    for (const value of Object.values(entry)) {
      if (isJsonMap(value) && typeof value.EMRDataTable === 'string') fragment += sanitizeReport(value.EMRDataTable);
    }
  }
  return fragment;
}

/**
 * The results page around a fragment. Its own policy lets it load nothing but the app's font:
 * no request leaves the device while a patient's records are shown.
 */
export function setHTML(fragment: string, fontSource: string): string {
  const font = fontSource ? `@font-face{font-family:'Open Sans';src:url("${fontSource.replace(/["\\\n]/g, '')}");}` : '';
  return [
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; font-src 'self' data:; img-src data:">`,
    '<meta name="viewport" content="width=device-width user-scalable=no zoom=1.1">',
    `<style>${font}body{font-family: 'Open Sans', sans-serif;}img{max-width: 100%;height: auto;}*{color:#fff;}h4{font-size:18px;}`,
    'table{border-collapse: collapse;border-color: #fff;font-size: 14px;}th,td{padding: 0.5rem 0.5rem;}</style>',
    `</head><body>${fragment}</body></html>`,
  ].join('');
}
