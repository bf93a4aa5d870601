/*
 * Checks the string-building JSX runtime against hono/jsx. A case is a plain description of nodes;
 * `build` turns it into calls to one runtime or the other, and `html` makes the results comparable
 * strings. Later tests state expected output or errors directly, for behaviour where being equal
 * to hono is not the whole point.
 */
import { describe, expect, it } from 'vitest';
import { Fragment as HonoFragment, jsx as honoJsx } from 'hono/jsx/jsx-runtime';
import { Fragment, jsx } from './jsx-runtime';

type Props = Record<string, unknown>;
type Tag = string | ((props: Props) => unknown);

// Each case is built twice, by this runtime and by hono/jsx, from the same description;
// the markup must be the same to the byte.
type Child = Node | string | number | boolean | null | undefined | Child[];
/**
 * A description, not a rendered node, so the same case can be built by both runtimes. The name
 * hides the DOM's `Node` type within this module.
 */
interface Node {
  tag: Tag | 'fragment';
  props?: Props;
  children?: Child[];
}

/**
 * Works from the leaves up: children are built before the tag that holds them. Text, numbers,
 * booleans and null pass through untouched, leaving their printing to the runtime under test.
 */
function build(node: Child, runtime: 'ours' | 'hono'): unknown {
  if (Array.isArray(node)) return node.map((n) => build(n, runtime));
  if (node === null || typeof node !== 'object') return node;
  const children = node.children?.map((c) => build(c, runtime));
  // Follows the shape compiled JSX passes: a single child goes in bare, several as an array.
  // `['x']` becomes `'x'`, while `[7, ' likes']` stays a list. Without children the prop is left
  // out altogether.
  const props = { ...node.props, ...(children ? { children: children.length === 1 ? children[0] : children } : {}) };
  if (runtime === 'ours') return jsx(node.tag === 'fragment' ? Fragment : (node.tag as never), props);
  return honoJsx(node.tag === 'fragment' ? HonoFragment : (node.tag as never), props);
}

/**
 * `toBe` compares objects by identity and this runtime returns String objects, so both sides are
 * reduced to primitive strings first.
 */
const html = (node: Node, runtime: 'ours' | 'hono') => String((build(node, runtime) as { toString(): string }).toString());

/**
 * The children received are put back into a description and go through `build` again, so they must
 * be text or absent; an already rendered tag would be read as a description without a tag.
 */
const Row = ({ label, children }: Props) => ({ tag: 'li', props: { class: 'row' }, children: [String(label), children] }) as Node;
// Components are written for one runtime at a time, so these take the built children.
const asComponent = (make: (props: Props) => Node | string | null | Node[]) => (runtime: 'ours' | 'hono') => (props: Props) => {
  const out = make(props);
  // Text and null are returned as they are, so the runtime's own treatment of such component
  // results is what gets tested.
  return out === null || typeof out === 'string' ? out : build(out, runtime);
};

describe('the fragment JSX runtime', () => {
  it.each<[string, Node]>([
    ['text and attributes are escaped', { tag: 'p', props: { title: `a "quote" & <tag> 'x'` }, children: [`<script>alert('x')</script> & more`] }],
    ['numbers print as they are', { tag: 'span', props: { 'data-n': 42, tabindex: -1 }, children: [7, ' likes'] }],
    ['null, undefined and false children print nothing', { tag: 'div', children: [null, undefined, false, true, 'kept'] }],
    ['empty attributes are dropped, empty strings kept', { tag: 'div', props: { id: undefined, class: null, alt: '' } }],
    ['boolean attributes: bare when true, gone when false', { tag: 'video', props: { controls: true, muted: false, playsinline: true } }],
    ['other booleans print their value', { tag: 'button', props: { 'aria-pressed': false, 'aria-expanded': true } }],
    ['void tags close themselves', { tag: 'img', props: { src: '/a.jpg', alt: '', width: 96 } }],
    ['other empty tags get an end tag', { tag: 'textarea', props: { rows: 1 } }],
    ['nested lists flatten in order', { tag: 'ul', children: [[{ tag: 'li', children: ['a'] }, [{ tag: 'li', children: ['b'] }]], { tag: 'li', children: ['c'] }] }],
    ['fragments print only their children', { tag: 'div', children: [{ tag: 'fragment', children: [{ tag: 'b', children: ['x'] }, 'y'] }] }],
    ['a name that would break the tag is dropped', { tag: 'div', props: { 'bad"name': 'x', 'data-ok': 'y' } }],
    ['svg keeps its attribute names', { tag: 'svg', props: { viewBox: '0 0 10 10', role: 'img' }, children: [{ tag: 'path', props: { d: 'M0 0' } }] }],
  ])('%s', (_name, node) => {
    // No expected markup is written out; hono's output is the reference. For the empty-attributes
    // case this runtime gives `<div alt=""></div>`.
    expect(html(node, 'ours')).toBe(html(node, 'hono'));
  });

  it.each<[string, (props: Props) => Node | string | null | Node[]]>([
    ['returning markup', (p) => Row(p)],
    ['returning text, which is escaped', (p) => `<${String(p.label)}>`],
    ['returning nothing', () => null],
    ['returning a list', (p) => [Row(p), Row({ label: 'second' })]],
  ])('components %s', (_name, make) => {
    // Made per runtime because the component inside builds its output with the runtime it was
    // bound to, and mixing them would compare nothing useful. In the first case this runtime
    // prints `<ol><li class="row">a &amp; bchild</li></ol>`.
    const node = (runtime: 'ours' | 'hono'): Node => ({ tag: 'ol', children: [{ tag: asComponent(make)(runtime) as Tag, props: { label: 'a & b' }, children: ['child'] }] });
    expect(html(node('ours'), 'ours')).toBe(html(node('hono'), 'hono'));
  });

  it('prints rendered markup given as an attribute value as text', () => {
    const ours = String(jsx('p', { title: jsx('b', { class: 'x', children: 'y' }) }));
    const hono = String(honoJsx('p', { title: honoJsx('b', { class: 'x', children: 'y' }) }));
    expect(ours).toBe(hono);
    // The literal pins the result itself, so the test would also fail if both runtimes changed in
    // the same way.
    expect(ours).toBe('<p title="&lt;b class=&quot;x&quot;&gt;y&lt;/b&gt;"></p>');
  });

  it('takes rendered markup as it is, and only that', () => {
    const inner = jsx('b', { children: 'bold' });
    expect(String(jsx('p', { children: [inner, '<i>'] }))).toBe('<p><b>bold</b>&lt;i&gt;</p>');
    // A plain object that prints as markup is still text.
    const lookalike = { toString: () => '<b>x</b>', isEscaped: true };
    // Being markup takes a real String object as well as the `isEscaped` flag. This object has
    // only the flag, so it falls through the checks for known child types and is refused.
    expect(() => jsx('p', { children: lookalike })).toThrow(TypeError);
  });

  // Each case is wrapped in a function so that the error is thrown inside `expect`. The last tag
  // name is refused for its space and equals sign.
  it.each<[string, () => unknown]>([
    ['a promise child', () => jsx('p', { children: Promise.resolve('late') })],
    ['a function as an attribute', () => jsx('button', { onclick: () => {} })],
    ['an object as an attribute', () => jsx('div', { style: { color: 'red' } })],
    ['a tag name that would break the markup', () => jsx('div onload=x', {})],
  ])('refuses %s rather than print something else', (_name, make) => {
    expect(make).toThrow(TypeError);
  });
});
