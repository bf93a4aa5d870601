// Taking an element out of the page so it can go back exactly where it stood.

export interface Placement {
  node: Element;
  parent: Node;
  /** The sibling it stood before; null at the end. */
  next: Node | null;
}

/** Removes the element, remembering its place; null when there is none or it is not in the page. */
export function removeInPlace(el: Element | null | undefined): Placement | null {
  const parent = el?.parentNode;
  if (!el || !parent) return null;
  const placement = { node: el, parent, next: el.nextSibling };
  el.remove();
  return placement;
}

/**
 * Puts removed elements back, the last removed first (an element taken out of one
 * removed before it goes back into it). Its old neighbour gone, it goes at the end of
 * its parent; a parent that has left the page (its view closed) takes it back unseen.
 */
export function putBackInPlace(placements: ReadonlyArray<Placement | null>): void {
  for (const p of [...placements].reverse()) {
    if (!p || p.node.isConnected) continue;
    const next = p.next && p.next.parentNode === p.parent ? p.next : null;
    p.parent.insertBefore(p.node, next);
  }
}
