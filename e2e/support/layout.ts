import type { Page } from 'playwright-core';

/**
 * What is wrong with the screen as drawn, in words: a page or view wider than the screen
 * (a view hides what sticks out at its side), a control out of the screen at a side, a
 * control another element covers where it is in sight, or a control whose label is cut.
 * A row that scrolls sideways of its own (the explore sort filters) counts as its box:
 * its controls scroll into it. Views under the top one, parts made inert and controls
 * drawn only when they have the focus (a 1 px box) are not on offer, and are left out.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + el.classList[0] : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const scrollsSideways = (el: HTMLElement) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth;
    const rowOf = (el: HTMLElement, view: HTMLElement | null) => {
      for (let up = el.parentElement; up && up !== view; up = up.parentElement) if (scrollsSideways(up)) return up;
      return null;
    };

    if (document.documentElement.scrollWidth > width) faults.push(`the page is ${document.documentElement.scrollWidth} px wide on ${width}`);
    for (const view of document.querySelectorAll<HTMLElement>('.newDiv')) {
      if (view.checkVisibility() && view.scrollWidth > view.clientWidth) faults.push(`${view.id} is ${view.scrollWidth} px wide on ${view.clientWidth}`);
    }
    const views = Array.from(document.querySelectorAll<HTMLElement>('#mainLoader > .newDiv'));
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [tabindex]:not([tabindex="-1"])',
    );
    for (const el of controls) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[inert]')) continue;
      const view = el.closest<HTMLElement>('.newDiv');
      if (view && view !== views.at(-1) && views.includes(view)) continue;
      const own = el.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const row = rowOf(el, view);
      const box = row ? row.getBoundingClientRect() : own;
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name(row ?? el)} reaches ${Math.round(box.left)}..${Math.round(box.right)} on ${width}`);

      const sight = view?.getBoundingClientRect() ?? new DOMRect(0, 0, width, innerHeight);
      const left = Math.max(own.left, box.left, 0);
      const right = Math.min(own.right, box.right, width);
      const x = (left + right) / 2;
      const y = (own.top + own.bottom) / 2;
      if (left < right && y > Math.max(sight.top, 0) && y < Math.min(sight.bottom, innerHeight)) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !el.contains(hit) && !hit.contains(el)) faults.push(`${name(el)} is under ${name(hit)}`);
      }
      const style = getComputedStyle(el);
      const clips = ['hidden', 'clip'].includes(style.overflowX) && style.textOverflow !== 'ellipsis';
      if (clips && !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.scrollWidth > el.clientWidth + 1)
        faults.push(`${name(el)} shows ${el.clientWidth} of ${el.scrollWidth} px`);
    }
    return faults;
  });
}
