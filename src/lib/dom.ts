// Element lookups as the protocol names them, and markup insertion that never runs code.

/** The first element with this id in the document (with stacked views: the lowest view holding it). */
export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The last element of a class in the document: the one in the top view. */
export function lastOf(cls: string): HTMLElement | null {
  const all = document.getElementsByClassName(cls);
  return (all[all.length - 1] as HTMLElement | undefined) ?? null;
}

export function allOf(cls: string): HTMLElement[] {
  return Array.from(document.getElementsByClassName(cls)) as HTMLElement[];
}

/** The ancestor n parent levels up (the protocol's fixed-depth walks); null past the root. */
export function up(el: Element | null, n: number): HTMLElement | null {
  let at: Element | null = el;
  for (let i = 0; i < n && at; i++) at = at.parentElement;
  return at as HTMLElement | null;
}

type Target = HTMLElement | null | undefined;

// A write of the value already there is left out: screens hide every post's menus at once,
// and each write would be a style attribute change for the pop-up watcher to look at.
export function show(el: Target, display = 'block'): void {
  if (el && el.style.display !== display) el.style.display = display;
}

export function hide(el: Target): void {
  if (el && el.style.display !== 'none') el.style.display = 'none';
}

/**
 * Hides every open element of a class that the sheets hide until it is shown (a post's
 * menu or list, one in every post). Only a shown one carries an inline display; the
 * others are left alone, so a tap does not write every post on the page the first time.
 */
export function hideShown(cls: string): void {
  for (const el of allOf(cls)) if (el.style.display) hide(el);
}

/**
 * Whether markup may hold an inline handler: an attribute name starts after a space, a
 * "/" or a quote, and a handler that runs has a value. Text that merely looks like one
 * only costs the walk below; markup without it (nearly every page) skips the walk.
 */
const mayHoldHandler = /[\s/"']on[^\s/>=]*\s*=/i;

/** Parses markup in a template (where nothing runs) and drops scripts and inline handlers. */
export function parseMarkup(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  content.querySelectorAll('script').forEach((s) => s.remove());
  if (mayHoldHandler.test(html)) {
    for (const el of content.querySelectorAll('*')) {
      for (const name of el.getAttributeNames()) {
        if (name.toLowerCase().startsWith('on')) el.removeAttribute(name);
      }
    }
  }
  return content;
}

/** Replaces the content of an element by service markup (or markup parsed before). */
export function setMarkup(el: Target, html: string | DocumentFragment): void {
  el?.replaceChildren(typeof html === 'string' ? parseMarkup(html) : html);
}

/** Appends service markup to an element. */
export function appendMarkup(el: Target, html: string): void {
  el?.append(parseMarkup(html));
}

/** Inserts service markup just before an element. */
export function beforeMarkup(el: Target, html: string): void {
  el?.before(parseMarkup(html));
}

/**
 * Whether an element is not displayed, by its inline style or the style sheet. The inline
 * style wins (the sheets hold no `!important` display), and reading it costs no style pass.
 */
export function isHidden(el: HTMLElement): boolean {
  const inline = el.style.display;
  return inline ? inline === 'none' : getComputedStyle(el).display === 'none';
}

/** Shows a hidden element, hides a shown one. */
export function toggle(el: Target, display = 'block'): void {
  if (!el) return;
  if (isHidden(el)) show(el, display);
  else hide(el);
}

/** The descendants of a class under an element (none under null). */
export function within(el: Element | null | undefined, cls: string): HTMLElement[] {
  return el ? (Array.from(el.getElementsByClassName(cls)) as HTMLElement[]) : [];
}

/**
 * Fades an element out over `ms`, then hides it. The timer does the hiding; the
 * animation is only its look, so timing is the same where animations do not run.
 */
export function fadeOut(el: HTMLElement, ms: number): ReturnType<typeof setTimeout> {
  if (typeof el.animate === 'function' && !reducedMotion()) el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: ms });
  return setTimeout(() => hide(el), ms);
}

/** The member asked for less motion: looks that move are left out, their timers still run. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
