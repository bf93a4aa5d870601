import type { Texts } from '../texts';

/** The answer for a profile or a mention of a member that does not exist. */
export function MemberNotFound({ texts }: { texts: Texts }) {
  return (
    <div class="memberNotFound">
      <h1 class="memberNotFoundTitle">{texts.people.notFound}</h1>
      <p class="memberNotFoundHint">{texts.people.notFoundHint}</p>
    </div>
  );
}
