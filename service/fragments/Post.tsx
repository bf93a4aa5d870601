import type { Texts } from '../texts';
import { CommentList } from './Comment';
import { LuckyDialog, LuckyResult } from './Lucky';
import type { PostView } from '../model/views';
import { mediaHref } from './render';
import { AVATAR_SIZE, sizeOf } from './pictureSize';
import { RichText } from './RichText';
import { timeAgo } from './timeAgo';
import { ShareControl } from './ShareControl';

/*
 * One post. The client reaches the parts of a post by climbing a fixed number of parents
 * from the tapped control ("up n"), then searching below; every walk lands on p0 except
 * the ones noted. Levels below p0:
 *
 *  p0 div.shareBoxWrapper#feed<id> data-feedid      the post; lucky result target
 *  p1  div.shareBoxHead                              author row
 *  p2   img.shareBoxUserPic data-uid
 *  p2   div.shareBoxUserText
 *  p3    span.shareBoxUserFullName data-uid
 *  p3    span.shareBoxUserName, span.shareBoxTime
 *  p1  div.shareBoxText                              hashtags/mentions as links
 *  p1  div.shareBoxMedia
 *  p2   div.shareBoxImgWrap                          shareBoxImg up 1 (the heart)
 *  p3    img.shareBoxImg data-liked data-feedid      up 3 = p0
 *  p3    div.shareBoxImgLike                         hidden
 *  p3    video.shareBoxVideo                         (video posts, in place of the picture)
 *  p1  div.feed_post_lucky                           the drawn member, once drawn
 *  p1  div.underShareBox                             action bar; like and comment up 2
 *  p2   div.underShareBoxIcons
 *  p3    img.underShareBoxLike data-liked data-feed  up 2 = underShareBox, up 3 = p0
 *  p3    div.underShareBoxComment                    up 2 = underShareBox, up 3 = p0
 *  p3    div.underShareBoxFeedExtra                  up 3 = p0 (every post)
 *  p2   div.underShareBoxLikeComTxt
 *  p3    div.underShareBoxLikeComTxtInner
 *  p4     span.shareBoxLikeWrapperSpan               up 4 = p0 (hidden at 0 likes)
 *  p5      span.shareBoxFeedLikeNum
 *  p4     span.underShareBoxLikeComTxtRoundSpan      hidden unless both counts > 0
 *  p4     span.shareBoxCommentWrapperSpan            up 4 = p0 (hidden at 0 comments)
 *  p5      span.shareBoxFeedCommentNum
 *  p1  div.shareBoxLikeAllWrapper                    hidden; likers list
 *  p1  div.shareBoxCommentAllWrapper                 comment list; shown when it holds
 *  p2   div.shareBoxUserCommentWrapper ...           the newest comments (Comment.tsx:
 *                                                    Approve1 up 7 and Reply up 6 = p0)
 *  p1  div.commentInputWrapper                       hidden; commentSend up 1 = this,
 *  p2   textarea.commentInput                        up 2 = p0
 *  p2   div.commentSend data-feed
 *  p2   img.commentSendLoader                        hidden
 *  p1  div.feed3noktaWrapper                         hidden three-dot menu
 *  p2   button.shareLink data-share-path             every post: share or copy its link
 *  p2   div#feed3noktaElemLucky data-fi              own posts without a draw
 *  p2   div#feed3noktaElemDelete data-fi             up 2 = p0, removed with the post
 *  p1  div.luckyBlackBack, div.luckyUserWarning      the draw dialog (Lucky.tsx)
 */

export interface PostProps {
  post: PostView;
  texts: Texts;
  /** Whole seconds since 1970, for relative times; defaults to the post's own time. */
  now?: number;
  mediaOrigin?: string;
  /** The first post of a feed's first page: its picture is wanted at once. */
  eager?: boolean;
}

export function Post({ post: p, texts, now, mediaOrigin, eager }: PostProps) {
  const t = texts.post;
  const id = String(p.id);
  const liked = p.likedByViewer ? '1' : '0';
  const heart = p.likedByViewer ? 'img/like_2.png' : 'img/like_1.png';
  const offersDraw = p.isOwn && !p.luckyResult;
  const shown = (on: boolean, display = 'inline') => (on ? `display:${display}` : undefined);
  const at = now ?? p.createdAt;
  const a = texts.a11y;
  const author = p.author.fullName || p.author.name;
  return (
    <div class={`shareBoxWrapper shareBoxKind-${p.kind}`} id={`feed${id}`} data-feedid={id}>
      <div class="shareBoxHead">
        <img class="shareBoxUserPic" src={mediaHref(p.author.picture, mediaOrigin)} data-uid={String(p.author.id)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading={eager ? undefined : 'lazy'} decoding="async" />
        <div class="shareBoxUserText">
          <span class="shareBoxUserFullName" data-uid={String(p.author.id)} role="button" tabindex={0}>
            {author}
          </span>
          <span class="shareBoxUserName">@{p.author.name}</span>
          <span class="shareBoxTime">{timeAgo(p.createdAt, at, texts)}</span>
        </div>
      </div>
      {p.text ? (
        <div class="shareBoxText">
          <RichText text={p.text} />
        </div>
      ) : null}
      {p.media && p.kind !== 'text' ? (
        <div class="shareBoxMedia">
          <div class="shareBoxImgWrap">
            {p.kind === 'photo' ? (
              <>
                <img class="shareBoxImg" src={mediaHref(p.media.large, mediaOrigin)} data-liked={liked} data-feedid={id} alt={a.photoBy(author, textStart(p.text))} {...sizeOf(p.media)} loading={eager ? 'eager' : 'lazy'} decoding="async" />
                <div class="shareBoxImgLike"></div>
              </>
            ) : (
              <video class="shareBoxVideo" src={mediaHref(p.media.large, mediaOrigin)} poster={p.media.small !== p.media.large ? mediaHref(p.media.small, mediaOrigin) : undefined} controls playsinline preload="metadata" aria-label={a.videoBy(author)} {...sizeOf(p.media)}></video>
            )}
          </div>
        </div>
      ) : null}
      {p.luckyResult ? <LuckyResult texts={texts} winner={p.luckyResult} mediaOrigin={mediaOrigin} postId={p.id} /> : null}
      <div class="underShareBox">
        <div class="underShareBoxIcons">
          <img class="underShareBoxLike" src={heart} data-liked={liked} data-feed={id} alt={a.like} role="button" tabindex={0} />
          <button type="button" class="underShareBoxComment" aria-label={a.comment}></button>
          <button type="button" class="underShareBoxFeedExtra" aria-label={a.postMenu}></button>
        </div>
        <div class="underShareBoxLikeComTxt">
          <div class="underShareBoxLikeComTxtInner">
            <span class="shareBoxLikeWrapperSpan" data-clicked="0" data-feed={id} style={shown(p.likeCount > 0)} role="button" tabindex={0}>
              {t.likes} <span class="shareBoxFeedLikeNum">{String(p.likeCount)}</span>
            </span>
            <span class="underShareBoxLikeComTxtRoundSpan" style={shown(p.likeCount > 0 && p.commentCount > 0)}>
              {' · '}
            </span>
            <span class="shareBoxCommentWrapperSpan" data-clicked="0" data-feed={id} style={shown(p.commentCount > 0)} role="button" tabindex={0}>
              {t.comments} <span class="shareBoxFeedCommentNum">{String(p.commentCount)}</span>
            </span>
          </div>
        </div>
      </div>
      <div class="shareBoxLikeAllWrapper"></div>
      <div class="shareBoxCommentAllWrapper" style={shown(p.latestComments.length > 0, 'block')}>
        <CommentList comments={p.latestComments} texts={texts} now={now} mediaOrigin={mediaOrigin} />
      </div>
      <div class="commentInputWrapper">
        <textarea class="commentInput" rows={1} maxlength={1000} placeholder={t.commentPlaceholder} aria-label={t.commentPlaceholder}></textarea>
        <button type="button" class="commentSend" data-feed={id}>
          {t.send}
        </button>
        <img class="commentSendLoader" src="img/loader.gif" alt="" />
      </div>
      <div class="feed3noktaWrapper">
        <ShareControl texts={texts} path={`p/${id}`} title={texts.links.postBy(author)} cls="feed3noktaElem feed3noktaElemShare" />
        {offersDraw ? (
          <>
            <button type="button" id="feed3noktaElemLucky" class="feed3noktaElem" data-fi={id}>
              {t.luckyDraw}
            </button>
            <button type="button" id="feed3noktaElemDelete" class="feed3noktaElem" data-fi={id}>
              {t.deletePost}
            </button>
          </>
        ) : null}
      </div>
      {offersDraw ? <LuckyDialog texts={texts} /> : null}
    </div>
  );
}

/** The start of a post's text for its photo's name: whole words, at most about 80 characters. */
function textStart(text: string | null | undefined): string {
  const flat = (text ?? '').replace(/\s+/g, ' ').trim();
  if (flat.length <= 80) return flat;
  const cut = flat.slice(0, 80);
  const space = cut.lastIndexOf(' ');
  return (space > 40 ? cut.slice(0, space) : cut) + '…';
}

/** A page of posts as the loaders answer it: posts side by side; nothing at the end of a list. */
export function PostList({ posts, eagerFirst, ...rest }: Omit<PostProps, 'post' | 'eager'> & { posts: PostView[]; eagerFirst?: boolean }) {
  return (
    <>
      {posts.map((p, i) => (
        <Post post={p} {...rest} eager={eagerFirst && i === 0} />
      ))}
    </>
  );
}
