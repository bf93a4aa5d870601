import type { Texts } from '../texts';

export interface TrainingPageProps {
  texts: Texts;
  /** The member's program names, newest first. */
  programs: string[];
}

/** Training tab (loader-4): the create control and the member's programs. */
export function TrainingPage({ texts, programs }: TrainingPageProps) {
  const t = texts.training;
  return (
    <div class="antPage">
      <h1 class="srOnly">{texts.a11y.trainingHeading}</h1>
      <button type="button" id="antOlustur" data-id="4-create1">
        {t.create}
      </button>
      <div id="mainWelcome" style={programs.length ? 'display:none' : 'display:table'}>
        {t.empty}
      </div>
      <div class="antList">
        {programs.map((name) => (
          // The delete control's grandparent is the box.
          <div class="antListBoxWrap" data-info={name}>
            <p class="antListBoxTitle">{name}</p>
            <div class="antListBoxButtons">
              <button type="button" class="antListBoxTextEdit" data-ant={name}>
                {t.edit}
              </button>
              <button type="button" class="antListBoxTextDelete" data-ant={name}>
                {t.delete}
              </button>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
