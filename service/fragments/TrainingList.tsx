import type { Texts } from '../texts';

export interface TrainingListProps {
  texts: Texts;
  /** The member's program names, newest first. */
  programs: string[];
  /** Programs without an area: left in the builder, marked as drafts whose edit control finishes them. */
  drafts?: ReadonlySet<string>;
}

/**
 * Training tab (loader-4): the create and map controls and the member's programs. A box
 * opens its program on a tap; its title is a button so the box is reachable by keyboard
 * too (the tap bubbles to the box), and edit and delete keep their single class, which
 * is how the client tells them from a tap on the box.
 */
export function TrainingList({ texts, programs, drafts }: TrainingListProps) {
  const t = texts.training;
  const b = texts.trainingBuilder;
  const d = texts.trainingDrafts;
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
          <div class="antListBoxWrap" data-info={name} data-draft={drafts?.has(name) ? '1' : undefined}>
            <button type="button" class="antListBoxTitle">
              {name}
            </button>
            {drafts?.has(name) ? <p class="antListBoxDraft">{d.label}</p> : null}
            <div class="antListBoxButtons">
              <button type="button" class="antListBoxTextEdit" data-ant={name} aria-label={`${drafts?.has(name) ? d.finish : t.edit}: ${name}`}>
                {drafts?.has(name) ? d.finish : t.edit}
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
