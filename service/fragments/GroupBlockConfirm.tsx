import type { Texts } from '../texts';

/**
 * The block confirmation (.grupUyeBlockUserWrap, hidden): the client fills in the name,
 * the word and the member, and reads data-akisormembers (1 stream, 2 member list).
 */
export function GroupBlockConfirm({ texts, groupId }: { texts: Texts; groupId: number }) {
  const t = texts.groupScreens;
  return (
    <div class="grupUyeBlockUserWrap" role="dialog" aria-modal="true" aria-label={t.blockTitle} data-akisormembers="1" data-word={t.blockStreamWord} style="display:none">
      <p class="grupUyeBlockQuestion">
        <span class="grupUyeEngelleWord"></span>: <strong class="blockingUsername"></strong>
      </p>
      <div class="grupDialogButtons">
        <button type="button" class="grupUyeEngelleButton2">
          {t.cancel}
        </button>
        <button type="button" class="grupUyeEngelleButton1" data-gi={String(groupId)} data-ui="" data-picid="">
          {t.confirm}
        </button>
      </div>
    </div>
  );
}
