// What each lazily loaded family listens for, in the order of its bindings: "event#id",
// "event.class" (or both; no event is a click), or a selector with a test where a plain
// one cannot say it.
// Kept equal to the families' own bindings by families.test.ts.
import type { Binding } from '../../lib/dispatcher';

/**
 * What identifies a control, without the code behind it: lazyBindings adds `run` and `pending` to
 * each entry.
 */
export type Selector = Omit<Binding, 'run' | 'pending'>;

const table = {
  'composer.bindings': ['#footer_camera_wrapper', '.feedPostMenuElem', '#feedPostMenuMetin', '#create_feed_icon_tag', '#create_feed_icon_user', '#create_feed_submit', 'input#create_feed_textarea'],
  'settings.bindings': ['#header_menu_wrapper', '#mainMenuAyarlar', '#mainMenuIletisim', '#mainMenuLogout', '#hesapAyarCikisHepsi', 'keypress.hesapAyarInput', '#hesapAyarDuzenleMail', '#hesapAyarButtonYoksayMail', '#hesapAyarButtonKaydetMail', '#hesapAyarDuzenleSifre', 'keyup#hesapAyarSifre1', '#hesapAyarButtonYoksaySifre', '#hesapAyarButtonKaydetSifre', 'change#hesapAyarSelectLang', 'change#hesapAyarSelectPaylasim', '#iletisimSubmit', 'input#iletisimTextarea'],
  'people.profileBindings': ['#profileFollowButton', '.grupUyeFollowButton', '#profilePosts', '#profileTakipClose', '#profileTakipClose', '.profileTakipciInner'],
  'people.bindings': ['#header_search_wrapper', 'keyup#hashSearchInput', 'input#hashSearchInput', 'search#hashSearchInput', '#profileBuddies', 'keyup#profile_buddies_search', 'input#profile_buddies_search', 'search#profile_buddies_search', '.buddiesSearchAdd', '.notifAction7Accept', '.buddiesSearchAccept', '.buddiesSearchDelMain', '.buddiesSearchDel', '.notifAction7Reject', '#profileEditButton', '#pe_submit_onay', '#pe_ana_foto_up', '#pe_profil_foto_up', '#pe_photo_menu_elem_sil', '#pe_photo_menu_elem_galeri', '#pe_photo_menu_elem_photo', 'input#pe_input_name', 'input#pe_input_website', 'input#pe_input_about'],
  'training.bindings': ['#antOlustur', '#ant123Box1', '#ant123Box2', '#ant123Box3', '.antListBoxTextEdit', '#addNameNext', '#addNameUpdate', '#antAreaAdder1', '.antAreaPdel', '#addAreaNext', '#antHareketAdder1', '.hareket-del', '.area-listelem-plus', '.area-listelem-plus-add', 'input.area-listelem-plus-input', '#antKaydet', '.antListBoxWrap', '.antListBoxTextDelete', '#antNote', 'keydown#antNameInput', 'keydown#antAreaInput', 'keydown#antHareketInput'],
  'groups.bindings': [{ event: 'click', cls: 'grupSportListElem', match: (el: Element) => el.id !== 'grupAdd' }, '#grupAdd', '.grupFollowButton', '.notifAction8Accept', '.notifAction8Reject', '#grupKurSubmitButton', '#grupPicKaldir', '#grupPicLoad', '.grupElemWrap', '.searchGrupnameWrapper', '#grupPageFollowButton', '.grupPageMenuWrap', '#grupMenuSikayet', '#grupSikayetVazgec', '#grupSikayetGonder', '.grupPostElemWrap', '#grupUserClickSikayet', '#grupUserSikayetVazgec', '#grupUserSikayetGonder', '.grupBlackBack', 'focus#grupTextareaInput', '#grupPostWrap', '#grupPageCameraWrap', '#grupPostMenuFoto', '#grupPostMenuGaleri', '#grupPageUploadedImageDel', '#grupPageSubmit', '#grupMenuHakkinda', '#grupMenuUyeler', 'change#grupUyeKatSelect', '.grupUyeBlockUser', '#grupUserClickEngelle', '.grupUyeEngelleButton2', '.grupUyeEngelleButton1', '#grupHakkindaDuzenleButton', '#grupDuzenleSubmitButton', '#grupDuzenleVazgec', '#grupDuzenleDeleteButton1', '#grupDuzenleDeleteButton2', '#grupDuzenleDeleteButton3', 'input#grupTextareaInput', 'input#grupSikayetTextarea', 'input#grupUserSikayetTextarea', '#grupMenuSikayet', '#grupUserClickSikayet'],
} satisfies Record<string, ReadonlyArray<string | Selector>>;

/**
 * Splits an entry into event, id and class. 'keyup#hashSearchInput' gives event 'keyup' and that
 * id, '.grupElemWrap' gives a click on that class. The id ends at the first dot and the rest is
 * the class. An entry that does not fit, such as one with a capital in the event name, throws.
 */
function parse(entry: string | Selector): Selector {
  if (typeof entry !== 'string') return entry;
  const m = /^([a-z]*)(?:#([^.]+))?(?:\.(.+))?$/.exec(entry);
  if (!m) throw new Error(`Bad selector ${entry}`);
  // An id or class the entry does not name is left out of the object altogether, not set to an
  // empty string.
  return { event: m[1] || 'click', ...(m[2] ? { id: m[2] } : {}), ...(m[3] ? { cls: m[3] } : {}) };
}

/**
 * Parsed once, when the module loads, so a malformed entry fails at import and not at a tap.
 * Object.fromEntries forgets the key names; the cast restores them, and the family tests and
 * lookups by list name rely on that.
 */
export const selectors = Object.fromEntries(Object.entries(table).map(([k, v]) => [k, v.map(parse)])) as Record<keyof typeof table, Selector[]>;
