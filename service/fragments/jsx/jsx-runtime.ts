// The JSX of the fragments, rendered straight to strings. It writes what hono/jsx writes
// for the markup the fragments use (tags, attributes, components, lists), at a fraction
// of the cost: hono/jsx builds a tree of nodes and walks it once more to print it, and
// that walk was the largest part of a feed request. Member text is escaped the same way;
// only rendered markup (a `Markup`, hono's escaped string) goes in as it is.
import type { HtmlEscapedString } from 'hono/utils/html';

export type { JSX } from 'hono/jsx/jsx-runtime';

type Markup = HtmlEscapedString;
type Props = Record<string, unknown> & { children?: unknown };
type Component = (props: Props) => unknown;

function markup(html: string): Markup {
  const s = new String(html) as Markup;
  s.isEscaped = true;
  return s;
}

const special = /[&<>'"]/;

/**
 * hono's escaping (the same five characters and entities) returning a string: its own
 * `escapeToBuffer` wants a buffer array per call, which made rendering about a fifth slower.
 */
function escapeHtml(text: string): string {
  let at = text.search(special);
  if (at === -1) return text;
  let out = '';
  let from = 0;
  for (; at < text.length; at++) {
    let entity: string;
    switch (text.charCodeAt(at)) {
      case 34:
        entity = '&quot;';
        break;
      case 39:
        entity = '&#39;';
        break;
      case 38:
        entity = '&amp;';
        break;
      case 60:
        entity = '&lt;';
        break;
      case 62:
        entity = '&gt;';
        break;
      default:
        continue;
    }
    out += text.substring(from, at) + entity;
    from = at + 1;
  }
  return out + text.substring(from);
}

const isMarkup = (v: unknown): v is Markup => v instanceof String && (v as Markup).isEscaped === true;

function childHtml(child: unknown): string {
  if (typeof child === 'string') return escapeHtml(child);
  if (child === null || child === undefined || typeof child === 'boolean') return '';
  if (typeof child === 'number') return String(child);
  if (isMarkup(child)) return child.toString();
  if (Array.isArray(child)) {
    let html = '';
    for (const c of child) html += childHtml(c);
    return html;
  }
  throw new TypeError(`A fragment cannot render ${child instanceof Promise ? 'a promise' : typeof child}: components are synchronous`);
}

const voidTags = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

// Written bare when true and left out when false; any other attribute prints its value.
const booleanAttributes = new Set([
  'allowfullscreen', 'async', 'autofocus', 'autoplay', 'checked', 'controls', 'default', 'defer', 'disabled',
  'download', 'formnovalidate', 'hidden', 'inert', 'ismap', 'itemscope', 'loop', 'multiple', 'muted', 'nomodule',
  'novalidate', 'open', 'playsinline', 'readonly', 'required', 'reversed', 'selected', 'shadowrootclonable',
  'shadowrootdelegatesfocus', 'shadowrootserializable',
]);

const validName = /^[^\s"'<>/=`\\\x00-\x1f\x7f-\x9f]+$/;
const checkedNames = new Set<string>();

function isValidName(name: string): boolean {
  if (checkedNames.has(name)) return true;
  if (!validName.test(name)) return false;
  if (checkedNames.size >= 1024) checkedNames.clear();
  checkedNames.add(name);
  return true;
}

function attributes(props: Props): string {
  let html = '';
  for (const name in props) {
    if (name === 'children') continue;
    const value = props[name];
    // As hono/jsx does: a name that would break out of the tag is dropped.
    if (value === null || value === undefined || !isValidName(name)) continue;
    if (typeof value === 'string') html += ` ${name}="${escapeHtml(value)}"`;
    else if (typeof value === 'number') html += ` ${name}="${value}"`;
    else if (typeof value === 'boolean') {
      if (!booleanAttributes.has(name)) html += ` ${name}="${value}"`;
      else if (value) html += ` ${name}=""`;
    } else if (isMarkup(value)) html += ` ${name}="${escapeHtml(value.toString())}"`; // markup is text in a value
    else throw new TypeError(`Attribute ${name} cannot take ${typeof value === 'function' ? 'a function' : typeof value}`);
  }
  return html;
}

export function jsx(tag: string | Component, props: Props): Markup {
  if (typeof tag === 'function') {
    const out = tag(props);
    return isMarkup(out) ? out : markup(childHtml(out));
  }
  if (tag.startsWith('!') || tag.startsWith('?') || !isValidName(tag)) throw new TypeError(`Invalid tag name: ${JSON.stringify(tag)}`);
  const inner = props.children === undefined ? '' : childHtml(props.children);
  if (inner === '' && voidTags.has(tag)) return markup(`<${tag}${attributes(props)}/>`);
  return markup(`<${tag}${attributes(props)}>${inner}</${tag}>`);
}

export { jsx as jsxs, jsx as jsxDEV };

export function Fragment(props: { children?: unknown }): Markup {
  return markup(childHtml(props.children));
}
