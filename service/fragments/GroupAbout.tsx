/*
 * Renders the facts about a group in two layers: a bare body with the text and a definition list,
 * and a view that adds the title and, for the founder, an edit button. The group page uses the
 * bare body too, in place of a stream the viewer may not read.
 */
import type { Texts } from '../texts';
import type { GroupView } from '../model/views';

/**
 * Used only to cast a group's stored language for the lookup; it checks nothing at run time, so
 * the fallback there is still needed.
 */
type Lang = keyof Texts['groupScreens']['langNames'];

/** What a group is about: its text, sport, language, type and founder (also shown to non-members). */
export function GroupAboutBody({ texts, group: g }: { texts: Texts; group: GroupView }) {
  const t = texts.groupScreens;
  // A sport or language without a display text falls back to the stored value. Only kind 2 reads
  // as approval; 1 and anything else read as open.
  return (
    <div class="grupHakkindaBody">
      {g.info ? <p class="grupHakkindaInfo">{g.info}</p> : null}
      <dl class="grupHakkindaFacts">
        <dt>{t.sport}</dt>
        <dd>{texts.sports[g.sport as keyof Texts['sports']] ?? g.sport}</dd>
        <dt>{t.lang}</dt>
        <dd>{t.langNames[g.lang as Lang] ?? g.lang}</dd>
        <dt>{t.kind}</dt>
        <dd>{g.kind === 2 ? t.kindApproval : t.kindOpen}</dd>
        <dt>{t.founder}</dt>
        <dd>
          <button type="button" id="grupHakkindaKurucu" data-uid={String(g.founderId)}>
            {g.founderName}
          </button>
        </dd>
      </dl>
    </div>
  );
}

export interface GroupAboutProps {
  texts: Texts;
  group: GroupView;
  /** The founder sees the edit control. */
  founder: boolean;
}

/** The about view (grup_hakkinda), view yeniDivGrupHakkinda. */
export function GroupAbout({ texts, group, founder }: GroupAboutProps) {
  const t = texts.groupScreens;
  return (
    <div class="grupHakkindaWrap">
      <h2 class="grupViewTitle">{t.aboutTitle}</h2>
      <GroupAboutBody texts={texts} group={group} />
      {founder ? (
        <button type="button" id="grupHakkindaDuzenleButton" data-gi={String(group.id)}>
          {t.edit}
        </button>
      ) : null}
    </div>
  );
}
