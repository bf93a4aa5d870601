import type { Texts } from '../texts';
import type { LuckyDraw, PersonView } from '../model/views';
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

/**
 * The drawn member, shown on the post above its action bar (and the draw's answer).
 * With the post's id it offers the draw's check, loaded into `luckyCheckWrap` on a tap.
 */
export function LuckyResult({ texts, winner, mediaOrigin, title, postId }: { texts: Texts; winner: PersonView; mediaOrigin?: string; title?: string; postId?: number }) {
  return (
    <div class="feed_post_lucky">
      <span class="feed_post_lucky_title">{title ?? texts.post.luckyWinner}</span>
      <span class="feed_post_lucky_user" data-uid={String(winner.id)} role="button" tabindex={0}>
        <img class="feed_post_lucky_pic" src={mediaHref(winner.picture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
        {winner.fullName || winner.name}
      </span>
      {postId != null ? (
        <>
          <button type="button" class="luckyCheckOpen" data-fi={String(postId)} aria-expanded="false">
            {texts.luckyCheck.open}
          </button>
          <div class="luckyCheckWrap"></div>
        </>
      ) : null}
    </div>
  );
}

/**
 * How a draw was made, with all a member needs to recompute it: the rule, the count,
 * the seed, the method, the frozen list in order and the place it gives.
 */
export function LuckyCheck({ texts, record }: { texts: Texts; record: LuckyDraw | null }) {
  const t = texts.luckyCheck;
  if (!record) return <p class="luckyCheck luckyCheckNone">{t.none}</p>;
  const n = record.eligible.length;
  return (
    <div class="luckyCheck" data-rule={record.rule} data-count={String(n)} data-seed={record.seed} data-place={String(record.winnerIndex)}>
      <p class="luckyCheckRule">{t.rule}</p>
      <p class="luckyCheckCount">{t.count(n)}</p>
      <p class="luckyCheckSeedLine">
        {t.seed}: <code class="luckyCheckSeed">{record.seed}</code>
      </p>
      <p class="luckyCheckMethod">{t.method}</p>
      <p class="luckyCheckPlace">{t.place(record.winnerIndex)}</p>
      <p class="luckyCheckListTitle">{t.list}</p>
      {/* Focusable: a long list scrolls inside its box, and the keyboard must reach it too. */}
      <ol class="luckyCheckList" start={0} tabindex={0} aria-label={t.list}>
        {record.eligible.map((name) => (
          <li class="luckyCheckName">{name}</li>
        ))}
      </ol>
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
