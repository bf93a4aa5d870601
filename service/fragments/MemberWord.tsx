import type { Texts } from '../texts';

/**
 * The word after a member count ("1 member", "2 members"). It carries both forms, so
 * the client can keep it right when it changes the count beside it.
 */
export function MemberWord({ texts, count }: { texts: Texts; count: number }) {
  const t = texts.groups;
  return (
    <span class="memberCountWord" data-one={t.member} data-other={t.members}>
      {count === 1 ? t.member : t.members}
    </span>
  );
}
