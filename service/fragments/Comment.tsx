import type { Texts } from '../texts';
import type { CommentView } from '../model/views';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';
import { RichText } from './RichText';
import { timeAgo } from './timeAgo';

/*
 * One comment. The client's handlers reach the parts of a comment (and of its post) by
 * climbing a fixed number of parents, so these levels are the contract. A comment sits
 * directly inside the post's `shareBoxCommentAllWrapper` (see Post.tsx).
 *
 *  c0 div.shareBoxUserCommentWrapper               the comment (removed: Approve1 up 5)
 *  c1  div.shareBoxUserCommentInner                 CommentLike up 3, LikeWrap up 3
 *  c2   img.shareBoxUserCommentPic
 *  c2   div.shareBoxUserCommentBody                 Reply up 2 (finds the user name)
 *  c3    p.shareBoxUserCommentLine
 *  c4     span.shareBoxUserCommentUsername          its text is the user name
 *  c4     span.shareBoxUserCommentText
 *  c3    div.underShareBoxCommentBar                Delete up 1, Approve2 up 2
 *  c4     span.shareBoxUserCommentTime
 *  c4     img.underShareBoxCommentLike              data-clicked data-feed data-cmt
 *  c4     span.underShareBoxCommentLikeWrap         data-cmt data-clicked (hidden at 0)
 *  c5      span.underShareBoxCommentLikeNum
 *  c4     span.underShareBoxCommentComment          reply; up 6 = the post
 *  c4     span.underShareBoxCommentDelete           only when the viewer may delete
 *  c4     span.underShareBoxCommentDeleteApprove    hidden
 *  c5      span.underShareBoxCommentDeleteApprove1  data-cmt; up 5 = c0, up 7 = the post
 *  c5      span.underShareBoxCommentDeleteApprove2  up 1 = the group, up 2 = the bar
 *  c2   div.commentLikersWrap                       hidden; the comment's likers
 */

export interface CommentProps {
  comment: CommentView;
  texts: Texts;
  /** Whole seconds since 1970, for the relative time; defaults to the comment's own time. */
  now?: number;
  mediaOrigin?: string;
}

export function Comment({ comment: c, texts, now, mediaOrigin }: CommentProps) {
  const t = texts.post;
  const cmt = String(c.id);
  return (
    <div class="shareBoxUserCommentWrapper" data-cmt={cmt}>
      <div class="shareBoxUserCommentInner">
        <img class="shareBoxUserCommentPic" src={mediaHref(c.author.picture, mediaOrigin)} data-uid={String(c.author.id)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
        <div class="shareBoxUserCommentBody">
          <p class="shareBoxUserCommentLine">
            <span class="shareBoxUserCommentUsername" data-uid={String(c.author.id)} role="button" tabindex={0}>
              {c.author.name}
            </span>{' '}
            <span class="shareBoxUserCommentText">
              <RichText text={c.text} />
            </span>
          </p>
          <div class="underShareBoxCommentBar">
            <span class="shareBoxUserCommentTime">{timeAgo(c.createdAt, now ?? c.createdAt, texts)}</span>
            <img
              class="underShareBoxCommentLike"
              src={c.likedByViewer ? 'img/like_2.png' : 'img/like_1.png'}
              data-clicked={c.likedByViewer ? '1' : '0'}
              data-feed={String(c.postId)}
              data-cmt={cmt}
              alt={texts.a11y.commentLike}
              role="button"
              tabindex={0}
            />
            <span
              class="underShareBoxCommentLikeWrap"
              data-cmt={cmt}
              data-clicked="0"
              style={c.likeCount > 0 ? 'display:inline-block' : undefined}
              role="button"
              tabindex={0}
            >
              {t.likes} <span class="underShareBoxCommentLikeNum">{String(c.likeCount)}</span>
            </span>
            <button type="button" class="underShareBoxCommentComment">
              {t.reply}
            </button>
            {c.canDelete ? (
              <>
                <button type="button" class="underShareBoxCommentDelete">
                  {t.delete}
                </button>
                <span class="underShareBoxCommentDeleteApprove">
                  {t.deleteConfirm}{' '}
                  <button type="button" class="underShareBoxCommentDeleteApprove1" data-cmt={cmt}>
                    {t.yes}
                  </button>
                  <button type="button" class="underShareBoxCommentDeleteApprove2">
                    {t.no}
                  </button>
                </span>
              </>
            ) : null}
          </div>
        </div>
        <div class="commentLikersWrap"></div>
      </div>
    </div>
  );
}

/** A comment list as feed_comment_loader answers it: the comments side by side, no wrapper. */
export function CommentList({ comments, ...rest }: Omit<CommentProps, 'comment'> & { comments: CommentView[] }) {
  return (
    <>
      {comments.map((c) => (
        <Comment comment={c} {...rest} />
      ))}
    </>
  );
}
