// Creating a group: the form's marks, the send, and the groups tab on the answer.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, show } from '../../lib/dom';
import { code, trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { showMainPageNotice } from '../shell/failureNotice';
import { gerigit, topView, views } from '../shell/views';
import { showCategory } from './directory';
import { groupCreatedText } from './labels';

export const invalidColour = '#ffeaea';
export const fieldColour = '#f1f1f1';

function valueOf(id: string): string {
  return (byId(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null)?.value ?? '';
}

/** A list is unanswered when no enabled option is selected. */
function answered(id: string): boolean {
  const list = byId(id);
  return list instanceof HTMLSelectElement && Array.from(list.selectedOptions).some((o) => !o.disabled);
}

/** Opens the groups tab as the member's tap would. */
export function tapGroupsTab(): void {
  byId('footer_group_wrapper')?.click();
}

/**
 * A new group is shown where the member will look for it: back on the groups tab below
 * the form, its category chosen and its row in sight with the focus; a notice says it
 * exists. Without the tab below (or without the new id), the groups tab opens afresh.
 */
function showCreated(answer: string, name: string, sport: string): void {
  const id = code(answer);
  const stack = views();
  const tab = stack.at(-2);
  const entry = Array.from(tab?.querySelectorAll<HTMLElement>('#grupSportList .grupSportListElem') ?? []).find((e) => e.getAttribute('data-kat') === sport);
  const say = () => {
    const text = groupCreatedText[session.myLang ?? ''];
    if (text) showMainPageNotice(text(name));
  };
  if (!Number.isInteger(id) || topView()?.id !== 'yeniDivGrupKur' || tab?.id !== 'yeniDivpage3' || !entry) {
    tapGroupsTab();
    say();
    return;
  }
  gerigit();
  showCategory(entry, () => {
    const row = tab.querySelector<HTMLElement>(`#grupWrap .grupElemWrap[data-grup="${id}"]`);
    row?.scrollIntoView?.({ block: 'center' });
    row?.querySelector<HTMLElement>('.grupElemName')?.focus({ preventScroll: true });
    say();
  });
}

function createGroup(submit: HTMLElement): void {
  const name = trim(valueOf('grupName'));
  const info = trim(valueOf('grupInfo'));
  const box = byId('grupPicLoad');
  for (const field of allOf('grupKurInput')) field.style.backgroundColor = fieldColour;
  const marks: string[] = [];
  if (!name) marks.push('grupName');
  for (const id of ['grupSpor', 'grupDil', 'grupTuru']) if (!answered(id)) marks.push(id);
  for (const id of marks) {
    const field = byId(id);
    if (!field) continue;
    field.style.backgroundColor = invalidColour;
    field.setAttribute('aria-invalid', 'true');
  }
  for (const id of ['grupName', 'grupSpor', 'grupDil', 'grupTuru']) if (!marks.includes(id)) byId(id)?.removeAttribute('aria-invalid');
  if (marks.length) {
    byId(marks[0])?.focus();
    return;
  }
  hide(submit);
  show(byId('grupKurSubmitLoader'));
  const selected = (id: string) => (answered(id) ? valueOf(id) : '');
  post(
    'grup_add_procc.php',
    [
      ...credentials(),
      ['name', name],
      ['spor', selected('grupSpor')],
      ['info', info],
      ['dil', selected('grupDil')],
      ['tur', selected('grupTuru')],
      ['pic', box?.getAttribute('data-pic') ?? ''],
      ['picMini', box?.getAttribute('data-picmini') ?? ''],
    ],
    (answer) => showCreated(answer, name, selected('grupSpor')),
    {
      restore: () => {
        show(submit, '');
        hide(byId('grupKurSubmitLoader'));
      },
    },
  );
}

export const bindings: Binding[] = [{ event: 'click', id: 'grupKurSubmitButton', run: createGroup }];
