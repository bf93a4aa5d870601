/*
 * Renders the search screen in two separate pieces: the view with its input and an empty result
 * container, and the result list as a fragment without a wrapper of its own. The list has up to
 * three sections, members, hashtags and groups, in that fixed order, and a section with no entries
 * leaves out its heading too. Rows keep the order of the arrays passed in, so any ranking or limit
 * has to be applied by the caller.
 */
import type { Texts } from '../texts';
import type { PersonView } from '../model/views';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';

/** The search view (loader-12): the input and the results below it. */
export function SearchView({ texts }: { texts: Texts; mediaOrigin?: string }) {
  const t = texts.search;
  // The result container is rendered empty on purpose: a live region has to be in the page before
  // its content changes for a screen reader to announce the change reliably.
  return (
    <div class="searchView">
      <h1 class="srOnly">{t.title}</h1>
      <input
        type="search"
        id="hashSearchInput"
        class="hashSearchInput"
        placeholder={t.placeholder}
        aria-label={t.title}
        autocomplete="off"
        autocapitalize="off"
        spellcheck={false}
      />
      <div id="searchResult" class="searchResult" aria-live="polite"></div>
    </div>
  );
}

/**
 * A group as one result row; the id goes out as text in data-grup.
 */
export interface SearchGroup {
  id: number;
  name: string;
  picture: string;
  /**
   * Worded by the texts' memberCount function, which gets the bare number.
   */
  memberCount: number;
}

export interface SearchResultsProps {
  texts: Texts;
  /** An empty input answers suggestions, under their own headings. */
  suggestions: boolean;
  members: PersonView[];
  /**
   * The tag comes without its "#", which the row adds to both the label and data-hash: "run" gives
   * "#run", and a tag passed as "#run" would give "##run".
   */
  hashtags: Array<{ tag: string; postCount: number }>;
  groups: SearchGroup[];
  mediaOrigin?: string;
}

/*
 * Results (search_loader): members (.searchUsernameWrapper, data-uid, open a profile),
 * hashtags (.searhTagWrapper, data-hash with its "#", open the tag's feed) and groups
 * (.searchGrupnameWrapper, data-grup, open the group).
 */
export function SearchResults({ texts, suggestions, members, hashtags, groups, mediaOrigin }: SearchResultsProps) {
  const t = texts.search;
  // The notice needs a real search and three empty lists. With 0 members, 2 hashtags and 0 groups
  // the sum is 2, so the hashtag section alone appears. Suggestions with nothing to offer give an
  // empty fragment, not the notice.
  if (!suggestions && members.length + hashtags.length + groups.length === 0) return <p class="searchNothing">{t.nothing}</p>;
  // The length tests end in null rather than using &&, since a length of 0 would otherwise be
  // printed as text.
  return (
    <>
      {members.length ? (
        <section class="searchSection">
          <h2 class="searchSectionTitle">{suggestions ? t.suggested : t.members}</h2>
          {members.map((m) => (
            <button type="button" class="searchUsernameWrapper" data-uid={String(m.id)}>
              <img class="searchPic" src={mediaHref(m.picture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
              <span class="searchName">{m.fullName || m.name}</span>
              <span class="searchUser">@{m.name}</span>
            </button>
          ))}
        </section>
      ) : null}
      {hashtags.length ? (
        <section class="searchSection">
          <h2 class="searchSectionTitle">{suggestions ? t.popularTags : t.hashtags}</h2>
          {hashtags.map((h) => (
            <button type="button" class="searhTagWrapper" data-hash={`#${h.tag}`}>
              <span class="searchTag">#{h.tag}</span>
              <span class="searchCount">{t.postCount(h.postCount)}</span>
            </button>
          ))}
        </section>
      ) : null}
      {groups.length ? (
        <section class="searchSection">
          <h2 class="searchSectionTitle">{suggestions ? t.popularGroups : t.groups}</h2>
          {groups.map((g) => (
            <button type="button" class="searchGrupnameWrapper" data-grup={String(g.id)}>
              <img class="searchPic" src={mediaHref(g.picture, mediaOrigin)} alt="" loading="lazy" decoding="async" />
              <span class="searchName">{g.name}</span>
              <span class="searchCount">{t.memberCount(g.memberCount)}</span>
            </button>
          ))}
        </section>
      ) : null}
    </>
  );
}
