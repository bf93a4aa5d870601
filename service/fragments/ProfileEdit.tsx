/*
 * Renders the form in which a member edits name, website, about text, cover and picture, filled
 * with the current values. Each displayed image path leaves in two forms: resolved through
 * mediaHref for the style, and unchanged in a data attribute for the client. The controls are
 * plain buttons outside any form element, so opening the menu, showing a loader and saving are all
 * left to the client script. That is why the loaders, the backdrop and the picture menu are
 * rendered up front and start hidden.
 */
import type { Texts } from '../texts';
import { mediaHref } from './render';

/**
 * The image paths must arrive in stored form, because they are copied untouched into data-picurl
 * and data-picurlmini. A path already resolved for display would reach the client in the wrong
 * form.
 */
export interface ProfileEditData {
  /**
   * Filled in as is: an empty name gives an empty field here, while Profile falls back to the user
   * name.
   */
  fullName: string;
  /**
   * Not checked here, so the field also shows text that webLink in Profile.tsx would refuse to
   * turn into a link.
   */
  website: string;
  about: string;
  /** Stored form ("../media/x.jpg", "../img/cover_empty.jpg"). */
  cover: string;
  picture: string;
  /**
   * Not drawn in the editor; it only travels in data-picurlmini beside the larger picture.
   */
  pictureSmall: string;
}

/**
 * The quotes inside url() let an address hold spaces or parentheses, which would break an unquoted
 * one.
 */
const background = (path: string, origin?: string) => `background-image:url("${mediaHref(path, origin)}")`;

/*
 * The profile editor (loader-11). The client reads #profileCoverEdit (data-picurl) and
 * #profilePhotoEdit (data-picurl, data-picurlmini), both in stored form; the controls
 * #pe_ana_foto_up and #pe_profil_foto_up open the picture menu .pe_photo_menu_main
 * (data-pic, titles #pe_photo_menu_title_1/2, entries #pe_photo_menu_elem_sil/_galeri/
 * _photo) over #profileBlackBack; loaders #pe_cover_photo_loader, #pe_profile_photo_loader
 * and #pe_submit_loader; the fields #pe_input_name, #pe_input_website, #pe_input_about;
 * #pe_submit_wrap with #pe_submit_iptal and #pe_submit_onay.
 */
export function ProfileEdit({ texts, profile: p, mediaOrigin }: { texts: Texts; profile: ProfileEditData; mediaOrigin?: string }) {
  const t = texts.profileEdit;
  // Written like a stored path so that mediaHref resolves it against the same origin as the
  // member's images. The cover, picture and submit loaders share it.
  const loader = mediaHref('../img/loader2.gif', mediaOrigin);
  // One menu serves both images: its two titles are both in the markup and data-pic starts at "0",
  // so the client has to set it up for the image chosen before showing it.
  return (
    <div class="profileEditWrap">
      <h1 class="profileEditTitle">{t.title}</h1>
      <div id="profileCoverEdit" class="profileCoverEdit" style={background(p.cover, mediaOrigin)} data-picurl={p.cover}>
        <img id="pe_cover_photo_loader" class="pe_photo_loader" src={loader} alt={t.uploading} style="display:none" />
        <button type="button" id="pe_ana_foto_up" class="pe_foto_up" aria-label={t.changeCover}>
          <span aria-hidden="true">✎</span>
        </button>
      </div>
      <div id="profilePhotoEdit" class="profilePhotoEdit" style={background(p.picture, mediaOrigin)} data-picurl={p.picture} data-picurlmini={p.pictureSmall}>
        <img id="pe_profile_photo_loader" class="pe_photo_loader" src={loader} alt={t.uploading} style="display:none" />
        <button type="button" id="pe_profil_foto_up" class="pe_foto_up" aria-label={t.changePicture}>
          <span aria-hidden="true">✎</span>
        </button>
      </div>
      <div class="pe_fields">
        <label class="pe_label" for="pe_input_name">
          {t.name}
        </label>
        <input type="text" id="pe_input_name" class="pe_input" value={p.fullName} autocomplete="name" />
        <label class="pe_label" for="pe_input_website">
          {t.website}
        </label>
        <input type="url" id="pe_input_website" class="pe_input" value={p.website} autocomplete="url" inputmode="url" />
        <label class="pe_label" for="pe_input_about">
          {t.about}
        </label>
        <textarea id="pe_input_about" class="pe_input pe_textarea">
          {p.about}
        </textarea>
      </div>
      {/* One convention on every form: Cancel first, then Save, side by side at the end. */}
      <div id="pe_submit_wrap" class="pe_submit_wrap">
        <button type="button" id="pe_submit_iptal" class="pe_submit_iptal">
          {t.cancel}
        </button>
        <button type="button" id="pe_submit_onay" class="pe_submit_onay">
          {t.save}
        </button>
      </div>
      <div id="pe_submit_loader" class="pe_submit_loader" style="display:none">
        <img src={loader} alt={t.saving} />
      </div>
      <div id="profileBlackBack" class="profileBlackBack" style="display:none"></div>
      <div class="pe_photo_menu_main" data-pic="0" role="dialog" aria-modal="true" aria-label={t.title} style="display:none">
        <h2 id="pe_photo_menu_title_1" class="pe_photo_menu_title">
          {t.menuCover}
        </h2>
        <h2 id="pe_photo_menu_title_2" class="pe_photo_menu_title">
          {t.menuPicture}
        </h2>
        <button type="button" id="pe_photo_menu_elem_sil" class="pe_photo_menu_elem">
          {t.remove}
        </button>
        <button type="button" id="pe_photo_menu_elem_galeri" class="pe_photo_menu_elem">
          {t.album}
        </button>
        <button type="button" id="pe_photo_menu_elem_photo" class="pe_photo_menu_elem">
          {t.camera}
        </button>
      </div>
    </div>
  );
}
