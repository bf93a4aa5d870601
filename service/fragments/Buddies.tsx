import type { Texts } from '../texts';
import type { BuddyRelation, PersonView } from '../model/views';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';

export interface BuddyListProps {
  texts: Texts;
  owner: PersonView;
  buddies: PersonView[];
  count: number;
  /** The viewer's own list, signed in: the search and the remove controls come with it. */
  own: boolean;
  mediaOrigin?: string;
}

function Who({ person, mediaOrigin }: { person: PersonView; mediaOrigin?: string }) {
  return (
    <button type="button" class="buddiesSearchUsername" data-uid={String(person.id)}>
      <img class="buddiesPic" src={mediaHref(person.picture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} loading="lazy" decoding="async" />
      <span class="buddiesWho">
        <span class="buddiesName">{person.fullName || person.name}</span>
        <span class="buddiesUser">@{person.name}</span>
      </span>
    </button>
  );
}

/*
 * A profile's buddy list (profile_buddies), shown in the profile's content area. On the
 * own list: the search input #profile_buddies_search, the hint #buddyInviteText (removed
 * at the first key release), the results #buddiesSearchResult (hidden until the input
 * holds text), the count #budNum with its word .buddiesCountWord beside it, and per row a .buddiesSearchDelMain (data-ui) whose
 * row is its parent.
 */
export function BuddyList({ texts, owner, buddies, count, own, mediaOrigin }: BuddyListProps) {
  const t = texts.buddies;
  const shownName = owner.fullName || owner.name;
  return (
    <div class="buddiesWrap">
      <h2 class="buddiesTitle">
        {own ? t.title : t.listOf(shownName)}{' '}
        <span class="buddiesCount">
          {own ? <span id="budNum">{String(count)}</span> : <span>{String(count)}</span>}{' '}
          {/* The word for one and for more, so the client keeps it right when it moves the count. */}
          <span class="buddiesCountWord" data-one={t.count(1)} data-other={t.count(2)}>
            {t.count(count)}
          </span>
        </span>
      </h2>
      {own ? (
        <div class="buddiesSearch">
          <label class="srOnly" for="profile_buddies_search">
            {t.searchLabel}
          </label>
          <input
            type="search"
            id="profile_buddies_search"
            class="profileBuddiesSearch"
            placeholder={t.searchPlaceholder}
            autocomplete="off"
            autocapitalize="off"
            spellcheck={false}
          />
          <p id="buddyInviteText" class="buddyInviteText">
            {t.invite}
          </p>
          <div id="buddiesSearchResult" class="buddiesSearchResult" style="display:none" aria-live="polite"></div>
        </div>
      ) : null}
      <div class="buddiesList">
        {buddies.length === 0 ? <p class="buddiesNone">{t.none}</p> : null}
        {buddies.map((b) => (
          <div class="buddiesRow">
            <Who person={b} mediaOrigin={mediaOrigin} />
            {own ? (
              <button type="button" class="buddiesSearchDelMain" data-ui={String(b.id)} aria-label={t.removeNamed(b.fullName || b.name)}>
                {t.remove}
              </button>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface BuddyHit {
  person: PersonView;
  /** Null: the search was not signed in, so no controls. */
  relation: BuddyRelation | null;
}

/*
 * Buddy search results (buddies_search_loader): per row, the member (.buddiesSearchUsername)
 * and the controls of how the viewer stands to them. Every control's row is its parent.
 * A delete control carries data-clicked="0": once it turns into an add control its next
 * tap sends a request.
 */
export function BuddySearchResults({ texts, hits, mediaOrigin }: { texts: Texts; hits: BuddyHit[]; mediaOrigin?: string }) {
  const t = texts.buddies;
  if (hits.length === 0) return <p class="buddiesNothing">{t.nothing}</p>;
  return (
    <>
      {hits.map(({ person, relation }) => {
        const id = String(person.id);
        return (
          <div class="buddiesSearchRow">
            <Who person={person} mediaOrigin={mediaOrigin} />
            {relation === 'none' || relation === 'asked' ? (
              <button type="button" class="buddiesSearchAdd" data-ui={id} data-clicked={relation === 'asked' ? '1' : '0'}>
                {relation === 'asked' ? t.cancel : t.add}
              </button>
            ) : null}
            {relation === 'received' ? (
              <>
                <button type="button" class="buddiesSearchAccept" data-ui={id}>
                  {t.accept}
                </button>
                <span class="buddiesSearchAccepted" style="display:none" role="status"></span>
                <button type="button" class="buddiesSearchDel" data-ui={id} data-clicked="0">
                  {t.reject}
                </button>
              </>
            ) : null}
            {relation === 'buddies' ? (
              <button type="button" class="buddiesSearchDel" data-ui={id} data-clicked="0">
                {t.remove}
              </button>
            ) : null}
          </div>
        );
      })}
    </>
  );
}
