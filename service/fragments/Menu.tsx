import type { Texts } from '../texts';
import { mediaHref } from './render';
import { AVATAR_SIZE } from './pictureSize';

export interface MenuProps {
  texts: Texts;
  mediaOrigin?: string;
  name: string;
  fullName: string;
  /** The member's small picture, a media path ("../media/..."). */
  picture: string;
}

/**
 * Main menu (loader-10): who is signed in, then the entries the client binds by id
 *   button#mainMenuAyarlar   account settings
 *   button#mainMenuIletisim  contact form
 *   button#mainMenuLogout    sign-out
 */
export function Menu({ texts, mediaOrigin, name, fullName, picture }: MenuProps) {
  const t = texts.settings;
  return (
    <div class="mainMenuPage">
      <h1 class="mainMenuTitle">{t.menuTitle}</h1>
      <div class="mainMenuUser">
        <img class="mainMenuUserPic" src={mediaHref(picture, mediaOrigin)} alt="" width={AVATAR_SIZE} height={AVATAR_SIZE} decoding="async" />
        <div class="mainMenuUserNames">
          {fullName ? <span class="mainMenuUserFullName">{fullName}</span> : null}
          <span class="mainMenuUserName">@{name}</span>
        </div>
      </div>
      <nav class="mainMenuList" aria-label={t.menuTitle}>
        <button type="button" id="mainMenuAyarlar" class="mainMenuElem">
          {t.menuSettings}
        </button>
        <button type="button" id="mainMenuIletisim" class="mainMenuElem">
          {t.menuContact}
        </button>
        <button type="button" id="mainMenuLogout" class="mainMenuElem mainMenuElemLogout">
          {t.menuLogout}
        </button>
      </nav>
    </div>
  );
}
