// The contact message's draft: one per signed-in member (the sign-out reset clears it).
import { byId } from '../../lib/dom';
import { restoreDraft } from '../../lib/drafts';

export const contactDraft = 'contact';

export function restoreContactDraft(): void {
  restoreDraft(byId('iletisimTextarea') as HTMLTextAreaElement | null, contactDraft);
}
