import { SPORTS, type Sport, type Texts } from '../texts';
import type { GroupRowData } from '../model/views';
import { GroupRow } from './GroupRow';

export interface GroupsPageProps {
  texts: Texts;
  /** The chosen category, shown first. */
  sport: Sport;
  groups: GroupRowData[];
  mediaOrigin?: string;
}

/** Groups tab (loader-3): the folding category list, then the groups of the first category. */
export function GroupsPage({ texts, sport, groups, mediaOrigin }: GroupsPageProps) {
  const order = [sport, ...SPORTS.filter((s) => s !== sport)];
  return (
    <div class="grupPage">
      <h1 class="srOnly">{texts.a11y.groupsHeading}</h1>
      <div id="grupTopWrap" data-clicked="0">
        <div id="grupSportList" role="group" aria-label={texts.a11y.groupCategories}>
          {/* The first entry is the chosen category and the fold's toggle (its chevron shows it unfolds). */}
          {order.map((s, i) => (
            <button type="button" class="grupSportListElem" data-kat={s} aria-expanded={i === 0 ? 'false' : undefined}>
              {texts.sports[s]}
            </button>
          ))}
        </div>
      </div>
      {/* Outside the fold, so creating a group is in sight without unfolding the categories. */}
      <button type="button" id="grupAdd">
        {texts.groups.add}
      </button>
      <input id="grupSearchInput" type="search" placeholder={texts.groups.search} aria-label={texts.groups.search} style="display:none" />
      <div id="grupSearchResult"></div>
      <div id="grupWrap">
        {groups.length === 0 ? <p class="grupEmpty">{texts.groups.empty}</p> : null}
        {groups.map((g) => (
          <GroupRow texts={texts} group={g} mediaOrigin={mediaOrigin} />
        ))}
      </div>
    </div>
  );
}
