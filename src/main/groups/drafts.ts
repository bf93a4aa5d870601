// Drafts of the group page: the message being typed per group, and the report texts per
// group and per reported member. Kept as typed, put back when the field shows again,
// dropped once sent or cancelled on purpose (a tap beside the dialog keeps them).
import type { Binding } from '../../lib/dispatcher';
import { byId } from '../../lib/dom';
import { clearDraft, restoreDraft, saveDraft } from '../../lib/drafts';

export const groupMessageDraft = (gi: string | null): string => 'groupMessage:' + (gi ?? '');
export const groupReportDraft = (gi: string | null): string => 'groupReport:' + (gi ?? '');
export const memberReportDraft = (gi: string | null, uid: string | null): string => 'memberReport:' + (gi ?? '') + ':' + (uid ?? '');

const field = (id: string) => byId(id) as HTMLTextAreaElement | null;
const attr = (id: string, name: string) => byId(id)?.getAttribute(name) ?? null;

/** The message draft of the group page in `view`, put back into its composer. */
export function restoreGroupPageDraft(view: HTMLElement): void {
  const area = view.querySelector<HTMLTextAreaElement>('[id="grupTextareaInput"]');
  const gi = view.querySelector('[id="grupPageSubmit"]')?.getAttribute('data-grup') ?? null;
  restoreDraft(area, groupMessageDraft(gi));
}

export function clearGroupMessageDraft(gi: string | null): void {
  clearDraft(groupMessageDraft(gi));
}

const groupReportKey = () => groupReportDraft(attr('grupSikayetGonder', 'data-gi'));
const memberReportKey = () => memberReportDraft(attr('grupUserSikayetGonder', 'data-gi'), attr('grupUserSikayetGonder', 'data-uid'));

/** Sent or cancelled: the report's draft goes with the text. */
export function clearGroupReportDraft(): void {
  clearDraft(groupReportKey());
}

export function clearMemberReportDraft(): void {
  clearDraft(memberReportKey());
}

function keepMessage(area: HTMLElement): void {
  const gi = area.closest('.newDiv')?.querySelector('[id="grupPageSubmit"]')?.getAttribute('data-grup') ?? attr('grupPageSubmit', 'data-grup');
  saveDraft(groupMessageDraft(gi), (area as HTMLTextAreaElement).value);
}

// Registered after the group page's own handlers: the report dialogs are open (and the
// reported member named) by the time these run.
export const bindings: Binding[] = [
  { event: 'input', id: 'grupTextareaInput', run: keepMessage },
  { event: 'input', id: 'grupSikayetTextarea', run: (area) => saveDraft(groupReportKey(), (area as HTMLTextAreaElement).value) },
  { event: 'input', id: 'grupUserSikayetTextarea', run: (area) => saveDraft(memberReportKey(), (area as HTMLTextAreaElement).value) },
  { event: 'click', id: 'grupMenuSikayet', run: () => restoreDraft(field('grupSikayetTextarea'), groupReportKey()) },
  { event: 'click', id: 'grupUserClickSikayet', run: () => restoreDraft(field('grupUserSikayetTextarea'), memberReportKey()) },
];
