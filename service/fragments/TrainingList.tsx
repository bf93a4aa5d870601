import type { Texts } from '../texts';

export interface TrainingListProps {
  texts: Texts;
  /** The member's program names, newest first. */
  programs: string[];
}

/**
 * Training tab (loader-4): the create and map controls and the member's programs. A box
 * opens its program on a tap; its title is a button so the box is reachable by keyboard
 * too (the tap bubbles to the box), and edit and delete keep their single class, which
 * is how the client tells them from a tap on the box.
 */
export function TrainingList({ texts, programs }: TrainingListProps) {
  const t = texts.training;
  const b = texts.trainingBuilder;
  return (
    <div class="antPage">
      <h1 class="antHeading">{b.heading}</h1>
      <div class="antTopButtons">
        <button type="button" id="antOlustur" data-id="4-create1">
          {t.create}
        </button>
        <button type="button" id="antNote">
          {b.mapOpen}
        </button>
      </div>
      <div id="mainWelcome" style={programs.length ? 'display:none' : 'display:table'}>
        {t.empty}
      </div>
      <div class="antList">
        {programs.map((name) => (
          // The delete control's grandparent is the box.
          <div class="antListBoxWrap" data-info={name}>
            <button type="button" class="antListBoxTitle">
              {name}
            </button>
            <div class="antListBoxButtons">
              <button type="button" class="antListBoxTextEdit" data-ant={name} aria-label={`${t.edit}: ${name}`}>
                {t.edit}
              </button>
              <button type="button" class="antListBoxTextDelete" data-ant={name} aria-label={`${t.delete}: ${name}`}>
                {t.delete}
              </button>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
