import type { Texts } from '../texts';
import type { PersonView } from '../model/views';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';

/**
 * The draw's confirmation dialog. The client works on the last one in the document and
 * writes the post id into its `luckySec`, so every post that offers a draw carries one.
 */
export function LuckyDialog({ texts }: { texts: Texts }) {
  const t = texts.post;
  return (
    <>
      <div class="luckyBlackBack"></div>
      <div class="luckyUserWarning" role="dialog" aria-modal="true" aria-label={t.luckyDraw}>
        <div class="luckyUserWarningInner">
          <p class="luckyUserWarningTitle">{t.luckyDraw}</p>
          <p class="luckyUserWarningText">{t.luckyWarning}</p>
          <div class="luckyButtonWrap">
            <button type="button" class="luckySec" data-fi="">
              {t.luckyChoose}
            </button>
            <button type="button" class="luckyIptal">{t.luckyCancel}</button>
          </div>
          <img class="lucky_loader" src="img/loader.gif" alt="" />
        </div>
      </div>
    </>
  );
}

/** The drawn member, shown on the post above its action bar (and the draw's answer). */
export function LuckyResult({ texts, winner, mediaOrigin, title }: { texts: Texts; winner: PersonView; mediaOrigin?: string; title?: string }) {
  return (
    <div class="feed_post_lucky">
      <span class="feed_post_lucky_title">{title ?? texts.post.luckyWinner}</span>
      <span class="feed_post_lucky_user" data-uid={String(winner.id)} role="button" tabindex={0}>
        <img class="feed_post_lucky_pic" src={mediaHref(winner.picture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
        {winner.fullName || winner.name}
      </span>
    </div>
  );
}

/**
 * A draw that could not be made: shown in the same place, the post stays as it was.
 * `data-lucky="refused"` tells the client so: the post keeps its draw and delete entries.
 */
export function LuckyRefusal({ texts, reason }: { texts: Texts; reason: 'done' | 'nobody' }) {
  return (
    <div class="feed_post_lucky feed_post_lucky_none" data-lucky="refused" role="status">
      <span class="feed_post_lucky_title">{reason === 'done' ? texts.post.luckyDone : texts.post.luckyNobody}</span>
    </div>
  );
}
