// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { textsFor } from '../texts';
import { render } from './render';
import { GroupRow } from './GroupRow';
import { GroupPage } from './GroupPage';
import type { GroupView, Standing } from '../model/views';

/**
 * Parses the markup into an element that is never attached to the document, so each test queries
 * its own tree and needs no cleanup.
 */
const mount = (html: string) => {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
};
/**
 * Collapses runs of whitespace so that line breaks in the markup cannot fail a comparison. A
 * selector that matches nothing throws here.
 */
const text = (host: Element, sel: string) => host.querySelector(sel)!.textContent!.replace(/\s+/g, ' ').trim();

/**
 * Founder 3 differs from the viewer 9 used below, so the cases test someone who did not found the
 * group.
 */
const group: GroupView = {
  id: 7, founderId: 3, founderName: 'ana', name: 'Park Runners', sport: 'running', info: '', lang: 'en', kind: 1,
  picture: '../img/emptygroup.jpg', pictureSmall: '../img/emptygroup.jpg', memberCount: 1, createdAt: 0,
};
/**
 * With no overrides the result is an outsider: not a member, nothing requested, nothing blocked.
 */
const standing = (over: Partial<Standing>): Standing => ({ member: false, requested: false, streamBlocked: false, listBlocked: false, ...over });

describe('group counts and the composer', () => {
  // English and Spanish change the noun between one and several, while Turkish keeps `üye` for 1
  // and 4 alike.
  it.each([
    ['en', 1, '1 member'],
    ['en', 2, '2 members'],
    ['es', 1, '1 miembro'],
    ['es', 3, '3 miembros'],
    ['tr', 1, '1 üye'],
    ['tr', 4, '4 üye'],
  ])('%s: a count of %d reads "%s" in rows and headers', (lang, n, shown) => {
    const texts = textsFor(lang);
    const row = mount(render(GroupRow({ texts, group: { id: 7, name: 'x', sport: 'running', pictureSmall: '', memberCount: n, founderId: 3, needsApproval: false, standing: 'out' } })));
    expect(text(row, '.grupElemCount')).toBe(shown);
    // The count is set on the group itself, so the header has to agree with the row for the same
    // number.
    const page = mount(render(GroupPage({ texts, group: { ...group, memberCount: n }, standing: standing({ member: true }), viewerId: 9, messages: [], now: 0 })));
    expect(text(page, '.grupPageCount')).toBe(shown);
  });

  // The third value is the expected note, and null means the composer is visible. The blocked
  // member shows that membership alone is not enough to write.
  it.each([
    ['a member', standing({ member: true }), null],
    ['an outsider', standing({}), 'Join the group to write in it.'],
    ['a member blocked from the stream', standing({ member: true, streamBlocked: true }), 'You cannot take part in this group.'],
  ])('%s: the composer shows only for those who may write, else a note says why', (_, s, note) => {
    const page = mount(render(GroupPage({ texts: textsFor('en'), group, standing: s, viewerId: 9, messages: [], now: 0 })));
    expect(page.querySelector<HTMLElement>('#grupInputWrap')!.style.display).toBe(note ? 'none' : '');
    // A missing note gives undefined through the optional chain; `?? null` makes it equal to the
    // null in the table.
    expect(page.querySelector('#grupWriteNote')?.textContent ?? null).toBe(note);
  });
});
