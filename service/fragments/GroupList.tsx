/*
 * Renders one row per group in the order given, or a note when there are none. The result is a
 * fragment without a wrapper, so it can fill an existing container.
 */
import type { Texts } from '../texts';
import type { GroupRowData } from '../model/views';
import { GroupRow } from './GroupRow';

export interface GroupListProps {
  texts: Texts;
  groups: GroupRowData[];
  mediaOrigin?: string;
}

/** The groups of one category (grup_kategori_loader): the content of #grupWrap. */
export function GroupList({ texts, groups, mediaOrigin }: GroupListProps) {
  return (
    <>
      {groups.length === 0 ? <p class="grupEmpty">{texts.groups.empty}</p> : null}
      {groups.map((g) => (
        <GroupRow texts={texts} group={g} mediaOrigin={mediaOrigin} />
      ))}
    </>
  );
}
