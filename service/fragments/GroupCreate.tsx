/*
 * Renders the form for a new group: the picture control, name, about text, sport, language and
 * type, then the submit button with its hidden loader. There is no form element and the button has
 * type "button", so a press sends nothing by itself; client code has to collect the values through
 * the ids.
 */
import { SPORTS, type Texts } from '../texts';
import { EMPTY_GROUP_PICTURE, GROUP_INFO_MAX, GROUP_LANGS, GROUP_NAME_MAX } from '../model/groupRules';
import { GroupPicture } from './GroupPicture';

export interface GroupCreateProps {
  texts: Texts;
  mediaOrigin?: string;
}

/*
 * The creation form (grup_add), view yeniDivGrupKur. The five fields carry .grupKurInput;
 * each list starts on a disabled "choose" option, so an untouched list has no value.
 */
export function GroupCreate({ texts, mediaOrigin }: GroupCreateProps) {
  const t = texts.groupScreens;
  // Passing the empty picture for both sizes starts GroupPicture with a dashed border, its upload
  // caption visible and its remove button hidden. The sport and language options use the list
  // entry as value and its translation as text, so each entry needs a text under the same key. The
  // type values "1" (open) and "2" (approval) are the numbers the edit and about views compare
  // with kind, so the three must change together.
  return (
    <div id="grupKurWrap">
      <h1 class="grupViewTitle">{t.createTitle}</h1>
      <GroupPicture texts={texts} picture={EMPTY_GROUP_PICTURE} pictureSmall={EMPTY_GROUP_PICTURE} mediaOrigin={mediaOrigin} />
      <label class="grupKurLabel" for="grupName">
        {t.name}
      </label>
      <input id="grupName" class="grupKurInput" type="text" maxlength={GROUP_NAME_MAX} autocomplete="off" />
      <label class="grupKurLabel" for="grupInfo">
        {t.info}
      </label>
      <textarea id="grupInfo" class="grupKurInput" maxlength={GROUP_INFO_MAX} rows={3}></textarea>
      <label class="grupKurLabel" for="grupSpor">
        {t.sport}
      </label>
      <select id="grupSpor" class="grupKurInput">
        <option value="" disabled selected>
          {t.choose}
        </option>
        {SPORTS.map((s) => (
          <option value={s}>{texts.sports[s]}</option>
        ))}
      </select>
      <label class="grupKurLabel" for="grupDil">
        {t.lang}
      </label>
      <select id="grupDil" class="grupKurInput">
        <option value="" disabled selected>
          {t.choose}
        </option>
        {GROUP_LANGS.map((l) => (
          <option value={l}>{t.langNames[l]}</option>
        ))}
      </select>
      <label class="grupKurLabel" for="grupTuru">
        {t.kind}
      </label>
      {/* Short names in the select (its text cannot wrap), their meaning beside it. */}
      <select id="grupTuru" class="grupKurInput" aria-describedby="grupTuruHint">
        <option value="" disabled selected>
          {t.choose}
        </option>
        <option value="1">{texts.groupKinds.open}</option>
        <option value="2">{texts.groupKinds.approval}</option>
      </select>
      <p id="grupTuruHint" class="grupKurHint">
        {texts.groupKinds.hint}
      </p>
      <button type="button" id="grupKurSubmitButton">
        {t.create}
      </button>
      <img id="grupKurSubmitLoader" src="img/loader.gif" alt={t.sending} style="display:none" />
    </div>
  );
}
