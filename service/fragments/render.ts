import type { JSX } from 'hono/jsx/jsx-runtime';

/**
 * Markup of a fragment component. Member text in props is escaped by the fragments' JSX
 * runtime (jsx/jsx-runtime.ts); only markup that runtime rendered goes in as it is.
 */
export function render(el: JSX.Element): string {
  const out = (el as unknown as { toString(): string | Promise<string> }).toString();
  if (typeof out !== 'string') throw new Error('Fragment components must be synchronous');
  return out;
}

/**
 * Address of a service media path ("../media/x.jpg", "../img/x.jpg") inside a fragment.
 * With no public origin the address is root-relative (client and service on one
 * origin); a phone shell needs the service's absolute origin.
 */
export function mediaHref(path: string, origin = ''): string {
  return origin + '/' + path.replace(/^(\.\.\/)+/, '');
}
