/*
 * Renders the form for an existing group, prefilled from its stored values. Only the picture,
 * about text and type can be changed; name, sport and language have no field here. Deleting takes
 * two steps, a first button and then a confirmation box that starts hidden.
 */
import type { Texts } from '../texts';
import { GROUP_INFO_MAX } from '../model/groupRules';
import { GroupPicture } from './GroupPicture';
import type { GroupView } from '../model/views';

export interface GroupEditProps {
  texts: Texts;
  group: GroupView;
  mediaOrigin?: string;
}

/** The edit view (grup_duzenle), view yeniDivGrupDuzenle: about text, type, picture, deletion. */
export function GroupEdit({ texts, group: g, mediaOrigin }: GroupEditProps) {
  const t = texts.groupScreens;
  // The save button and the confirming delete button both carry this id, since those two act on
  // the group; the first delete button and the cancel buttons go without it.
  const gi = String(g.id);
  // The three delete buttons share one class, and the second one cancels, so handlers must tell
  // them apart by id. A kind other than 1 or 2 selects neither option, and the browser then shows
  // the first, open, as the about view does. The loader and the picture control use the same ids
  // as in the creation form, so a lookup by id is unambiguous only while one of the two views is
  // in the document.
  return (
    <div id="grupDuzenleWrap">
      <div class="grupDuzenleTop">
        {/* Leaves without saving: a phone without a back button needs a way out. */}
        <button type="button" id="grupDuzenleVazgec">
          <span aria-hidden="true">‹ </span>
          {t.cancel}
        </button>
        <h2 class="grupViewTitle">{t.editTitle}</h2>
      </div>
      <GroupPicture texts={texts} picture={g.picture} pictureSmall={g.pictureSmall} mediaOrigin={mediaOrigin} />
      <label class="grupKurLabel" for="grupDuzenleInfo">
        {t.info}
      </label>
      <textarea id="grupDuzenleInfo" class="grupKurInput" maxlength={GROUP_INFO_MAX} rows={3}>
        {g.info}
      </textarea>
      <label class="grupKurLabel" for="grupDuzenleTuru">
        {t.kind}
      </label>
      {/* Short names in the select (its text cannot wrap), their meaning beside it. */}
      <select id="grupDuzenleTuru" class="grupKurInput" aria-describedby="grupDuzenleTuruHint">
        <option value="1" selected={g.kind === 1}>
          {texts.groupKinds.open}
        </option>
        <option value="2" selected={g.kind === 2}>
          {texts.groupKinds.approval}
        </option>
      </select>
      <p id="grupDuzenleTuruHint" class="grupKurHint">
        {texts.groupKinds.hint}
      </p>
      <button type="button" id="grupDuzenleSubmitButton" data-gi={gi}>
        {t.save}
      </button>
      <img id="grupKurSubmitLoader" src="img/loader.gif" alt={t.sending} style="display:none" />
      <button type="button" id="grupDuzenleDeleteButton1" class="grupDuzenleDeleteButton">
        {t.delete}
      </button>
      <div id="grupDelOnayWrap" role="dialog" aria-modal="true" aria-labelledby="grupDelOnayText" style="display:none">
        <p id="grupDelOnayText">{t.deleteConfirm}</p>
        <div class="grupDialogButtons">
          <button type="button" id="grupDuzenleDeleteButton2" class="grupDuzenleDeleteButton">
            {t.cancel}
          </button>
          <button type="button" id="grupDuzenleDeleteButton3" class="grupDuzenleDeleteButton" data-gi={gi}>
            {t.deleteYes}
          </button>
        </div>
      </div>
      <div class="grupBlackBack" style="display:none"></div>
    </div>
  );
}
