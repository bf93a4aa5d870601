// Creating a group: the form's marks, the send, and the groups tab on the answer.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials } from '../../lib/session';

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
    tapGroupsTab,
    {
      restore: () => {
        show(submit, '');
        hide(byId('grupKurSubmitLoader'));
      },
    },
  );
}

export const bindings: Binding[] = [{ event: 'click', id: 'grupKurSubmitButton', run: createGroup }];
