// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { textsFor } from '../texts';
import { render } from './render';
import { GroupAboutBody } from './GroupAbout';
import { GroupEdit } from './GroupEdit';
import type { GroupView } from '../model/views';

/**
 * Gives each rendered piece a detached host of its own, so the two queried below cannot mix.
 */
const mount = (html: string) => {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
};

/**
 * The expected words hang on two of these fields: `lang: 'en'` gives the name for English, and
 * `kind: 2` gives the approval option.
 */
const group: GroupView = {
  id: 7, founderId: 3, founderName: 'ana', name: 'Park Runners', sport: 'running', info: '', lang: 'en', kind: 2,
  picture: '../img/emptygroup.jpg', pictureSmall: '../img/emptygroup.jpg', memberCount: 1, createdAt: 0,
};

describe('group texts in the member language', () => {
  it.each([
    ['tr', 'İngilizce', 'Onaylı'],
    ['en', 'English', 'Approval'],
    ['es', 'Inglés', 'Con aprobación'],
  ] as const)('%s: the group language named in it; the type select short, its meaning beside it', (lang, english, approval) => {
    const texts = textsFor(lang);
    const about = mount(render(<GroupAboutBody texts={texts} group={group} />));
    // On an array `toContain` wants an equal element, so one `dd` must hold exactly the language
    // name with nothing around it.
    expect(Array.from(about.querySelectorAll('dd'), (d) => d.textContent)).toContain(english);

    const edit = mount(render(<GroupEdit texts={texts} group={group} />));
    const select = edit.querySelector<HTMLSelectElement>('#grupDuzenleTuru')!;
    expect(select.selectedOptions[0].textContent!.trim()).toBe(approval);
    // The hint is found through the select's own `aria-describedby`, so the test also proves that
    // the reference leads to an existing element.
    const hint = edit.querySelector(`#${select.getAttribute('aria-describedby')}`)!;
    expect(hint.textContent).toContain(approval);
  });
});
