import type { Texts } from '../texts';
import { ShareControl } from './ShareControl';
import type { PostView, ProfileView } from '../model/views';
import { PostList } from './Post';
import { mediaHref } from './render';
import { coverSize, PROFILE_PICTURE_SIZE } from './pictureSize';

/** What a profile shows of its member, and how the viewer stands to them. */
export interface ProfileData extends ProfileView {
  /** The viewer's own profile: the edit control instead of the follow control. */
  isOwn: boolean;
  viewerFollows: boolean;
}

export interface ProfileProps {
  texts: Texts;
  profile: ProfileData;
  /** The member's newest posts that the viewer may see: the first page. */
  posts: PostView[];
  /** No page follows the first. */
  ended: boolean;
  now?: number;
  mediaOrigin?: string;
}

/** Only an http(s) address becomes a link; anything else stays text. */
export function webLink(site: string): string | null {
  try {
    const url = new URL(site.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Text whose line ends show as line breaks; the text itself is never markup. */
function TextLines({ text }: { text: string }) {
  return (
    <>
      {text.split(/\r\n|\r|\n/).map((line, i) => (
        <>
          {i > 0 ? <br /> : null}
          {line}
        </>
      ))}
    </>
  );
}

/*
 * The profile (loader-9). The client reads: the follow control #profileFollowButton
 * (data-ui, data-follow) or #profileEditButton on the own profile; #profileTakipci, the
 * follower count; the count controls .profileTakipciInner (data-id, data-action, the
 * count in .profileTakipci1); the switches #profilePosts and #profileBuddies (data-ui);
 * the content area .allFeed, the follower list .takipciListWrap (hidden) and
 * #allBuddiesWrap.
 */
export function Profile({ texts, profile: p, posts, ended, now, mediaOrigin }: ProfileProps) {
  const t = texts.people;
  const id = String(p.id);
  const shownName = p.fullName || p.name;
  const site = p.website ? webLink(p.website) : null;
  return (
    <div class="profileWrap" data-uid={id}>
      <div class="profileCover">
        <img class="profileCoverImg" src={mediaHref(p.cover, mediaOrigin)} alt={t.coverOf(shownName)} {...coverSize(p.cover)} decoding="async" />
      </div>
      <div class="profileHead">
        <img class="profilePic" src={mediaHref(p.picture, mediaOrigin)} alt="" {...PROFILE_PICTURE_SIZE} decoding="async" />
        <div class="profileNames">
          <h1 class="profileFullName">{shownName}</h1>
          <p class="profileUserName">@{p.name}</p>
        </div>
        <div class="profileAction">
          {p.isOwn ? (
            <button type="button" id="profileEditButton" class="profileEditButton">
              {t.edit}
            </button>
          ) : (
            <button type="button" id="profileFollowButton" class="profileFollowButton" data-ui={id} data-follow={p.viewerFollows ? '1' : '0'}>
              {p.viewerFollows ? t.followed : t.follow}
            </button>
          )}
          <ShareControl texts={texts} path={`u/${p.name}`} title={texts.links.profileOf(shownName)} cls="profileShareButton" share={texts.links.shareProfile} />
        </div>
      </div>
      {p.about ? (
        <p class="profileAbout">
          <TextLines text={p.about} />
        </p>
      ) : null}
      {p.website ? (
        <p class="profileWebsite">
          {site ? (
            <a href={site} rel="nofollow ugc noopener" target="_blank">
              {p.website}
            </a>
          ) : (
            p.website
          )}
        </p>
      ) : null}
      <div class="profileCounts">
        <div class="profileCount">
          <span class="profileCountNum">{String(p.postCount)}</span> <span class="profileCountLabel">{t.posts}</span>
        </div>
        <button type="button" class="profileTakipciInner" data-id={id} data-action="followers">
          <span class="profileTakipci1" id="profileTakipci">
            {String(p.followers)}
          </span>{' '}
          <span class="profileCountLabel">{t.followers}</span>
        </button>
        <button type="button" class="profileTakipciInner" data-id={id} data-action="following">
          <span class="profileTakipci1">{String(p.following)}</span> <span class="profileCountLabel">{t.following}</span>
        </button>
      </div>
      <div class="profileSwitches">
        <button type="button" id="profilePosts" class="profileSwitch" data-ui={id} aria-pressed="true">
          {t.posts}
        </button>
        <button type="button" id="profileBuddies" class="profileSwitch" data-ui={id} aria-pressed="false">
          {t.buddies}
        </button>
      </div>
      <div class="takipciListWrap" style="display:none"></div>
      <div id="allBuddiesWrap" class="allBuddiesWrap"></div>
      <div class="allFeed">
        <ProfilePosts texts={texts} posts={posts} ended={ended} ownerId={p.id} now={now} mediaOrigin={mediaOrigin} />
      </div>
    </div>
  );
}

/*
 * A profile's posts (also the answer of profile_feed_loader's first page), or a line saying
 * there are none. Later pages go into .profilePostList, which names the member (data-ui) and
 * says when no page follows (data-ended); the client asks below its last post.
 */
export function ProfilePosts({ texts, posts, ended, ownerId, now, mediaOrigin }: { texts: Texts; posts: PostView[]; ended: boolean; ownerId: number; now?: number; mediaOrigin?: string }) {
  if (posts.length === 0) return <p class="profileNoPosts">{texts.people.noPosts}</p>;
  return (
    <div class="profilePostList" data-ui={String(ownerId)} data-ended={ended ? '1' : '0'}>
      <PostList posts={posts} texts={texts} now={now} mediaOrigin={mediaOrigin} />
    </div>
  );
}
