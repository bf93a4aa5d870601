import type { Texts } from '../texts';
import type { PersonView, PostView } from '../model/views';
import { Post } from './Post';
import { NOTICE_KIND, OPENS_NO_POST, type NoticeView } from '../model/notices';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';
import { timeAgo } from './timeAgo';

export interface NotificationsProps {
  texts: Texts;
  notices: NoticeView[];
  now: number;
  mediaOrigin?: string;
}

/** The words after the names: what happened, in the member's language. */
function whatHappened(t: Texts['notifications'], n: NoticeView, texts?: Texts): string {
  const many = n.actors.length + n.others > 1;
  switch (n.kind) {
    case NOTICE_KIND.like:
      return t.like(many);
    case NOTICE_KIND.comment:
      return t.comment;
    case NOTICE_KIND.commentLike:
      return t.commentLike(many);
    case NOTICE_KIND.mention:
      return t.mention;
    case NOTICE_KIND.lucky:
      return t.lucky;
    case NOTICE_KIND.follow:
      return t.follow;
    case NOTICE_KIND.buddyRequest:
      return t.buddyRequest;
    case NOTICE_KIND.groupJoinRequest:
      return t.groupJoin(n.groupName ?? '');
    case NOTICE_KIND.buddyAccepted:
      return texts?.buddies.acceptedNotice ?? '';
    default:
      return '';
  }
}

/** "Ana", "Ana and Luis", "Ana, Luis and 3 others": each name opens its profile. */
function Names({ t, actors, others }: { t: Texts['notifications']; actors: PersonView[]; others: number }) {
  if (actors.length === 0) return <span class="notifListSomeone">{t.someone}</span>;
  return (
    <>
      {actors.map((a, i) => (
        <>
          {i === 0 ? '' : others > 0 || i < actors.length - 1 ? t.comma : t.and}
          <button type="button" class="notifListUsername" data-uid={String(a.id)}>
            {a.fullName || a.name}
          </button>
        </>
      ))}
      {others > 0 ? t.others(others) : ''}
    </>
  );
}

/*
 * The notification list (loader-8). Each entry is a .notifListElem with data-action (the
 * kind) and data-fi (the post). A tap on the entry opens the post unless it lands on
 * .notifListUsername or .notifListElemUserPic (profile controls) or the kind is 6, 7 or 8;
 * the entry's text is its keyboard control. The picture opens the same profile as the name
 * beside it, which is its keyboard and reader control: the picture is no stop of its own. Kind 7 carries .notifAction7Accept/Reject
 * and kind 8 .notifAction8Accept/Reject (data-ui, data-gi), two levels below the entry.
 */
export function Notifications({ texts, notices, now, mediaOrigin }: NotificationsProps) {
  const t = texts.notifications;
  return (
    <div class="notifList">
      <h1 class="notifListTitle">{t.title}</h1>
      {notices.length === 0 ? <p class="notifListEmpty">{t.empty}</p> : null}
      {notices.map((n) => {
        const first = n.actors[0];
        const opensPost = !OPENS_NO_POST.has(n.kind) && n.postId != null;
        const when = timeAgo(n.createdAt, now, texts);
        return (
          <div class="notifListElem" data-action={String(n.kind)} data-fi={n.postId == null ? '' : String(n.postId)}>
            {first ? (
              <img
                class="notifListElemUserPic"
                src={mediaHref(first.picture, mediaOrigin)}
                data-uid={String(first.id)}
                alt=""
                width={AVATAR_SIZE}
                height={AVATAR_SIZE}
                loading="lazy"
                decoding="async"
              />
            ) : (
              <img class="notifListElemNoPic" src={mediaHref('../img/emptyprofilepic.jpg', mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
            )}
            <div class="notifListBody">
              <p class="notifListText">
                <Names t={t} actors={n.actors} others={n.others} />{' '}
                {opensPost ? (
                  <button type="button" class="notifListOpen" aria-label={`${whatHappened(t, n, texts)} ${t.openPost}`}>
                    {whatHappened(t, n, texts)}
                  </button>
                ) : (
                  <span class="notifListWhat">{whatHappened(t, n, texts)}</span>
                )}
              </p>
              <span class="notifListTime">{when}</span>
            </div>
            {n.kind === NOTICE_KIND.buddyRequest && first ? (
              <div class="notifListActions">
                <button type="button" class="notifAction7Accept" data-ui={String(first.id)}>
                  {t.accept}
                </button>
                <button type="button" class="notifAction7Reject" data-ui={String(first.id)}>
                  {t.reject}
                </button>
              </div>
            ) : null}
            {n.kind === NOTICE_KIND.groupJoinRequest && first && n.groupId != null ? (
              <div class="notifListActions">
                <button type="button" class="notifAction8Accept" data-ui={String(first.id)} data-gi={String(n.groupId)}>
                  {t.accept}
                </button>
                <button type="button" class="notifAction8Reject" data-ui={String(first.id)} data-gi={String(n.groupId)}>
                  {t.reject}
                </button>
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/** A post opened from a notification (feed_all_post_loader), or a line saying it is gone. */
export function NotifiedPost({ texts, post, now, mediaOrigin }: { texts: Texts; post: PostView | null; now: number; mediaOrigin?: string }) {
  // A hidden post reads exactly as a deleted one, so the view tells nothing about it.
  if (!post)
    return (
      <div class="postGoneView">
        <h1 class="postGoneTitle">{texts.links.notFound}</h1>
        <p class="postGone">{texts.post.gone}</p>
      </div>
    );
  return (
    <div class="notifPostView">
      <h1 class="srOnly">{post.author.fullName || post.author.name}</h1>
      <Post post={post} texts={texts} now={now} mediaOrigin={mediaOrigin} />
    </div>
  );
}
