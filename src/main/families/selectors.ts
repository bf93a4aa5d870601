// What each lazily loaded family listens for, in the order of its bindings: "event#id",
// "event.class" (or both), or a selector with a test where a plain one cannot say it.
// Kept equal to the families' own bindings by families.test.ts.
import type { Binding } from '../../lib/dispatcher';

export type Selector = Omit<Binding, 'run' | 'pending'>;

const table = {
  'composer.bindings': ['click#footer_camera_wrapper', 'click.feedPostMenuElem', 'click#feedPostMenuMetin', 'click#create_feed_icon_tag', 'click#create_feed_icon_user', 'click#create_feed_submit', 'input#create_feed_textarea'],
  'settings.bindings': ['click#header_menu_wrapper', 'click#mainMenuAyarlar', 'click#mainMenuIletisim', 'click#mainMenuLogout', 'click#hesapAyarCikisHepsi', 'keypress.hesapAyarInput', 'click#hesapAyarDuzenleMail', 'click#hesapAyarButtonYoksayMail', 'click#hesapAyarButtonKaydetMail', 'click#hesapAyarDuzenleSifre', 'keyup#hesapAyarSifre1', 'click#hesapAyarButtonYoksaySifre', 'click#hesapAyarButtonKaydetSifre', 'change#hesapAyarSelectLang', 'change#hesapAyarSelectPaylasim', 'click#iletisimSubmit', 'input#iletisimTextarea'],
  'people.profileBindings': ['click#profileFollowButton', 'click.grupUyeFollowButton', 'click#profilePosts', 'click#profileTakipClose', 'click#profileTakipClose', 'click.profileTakipciInner'],
  'people.bindings': ['click#profileBuddies', 'keyup#profile_buddies_search', 'input#profile_buddies_search', 'search#profile_buddies_search', 'click.buddiesSearchAdd', 'click.notifAction7Accept', 'click.buddiesSearchAccept', 'click.buddiesSearchDelMain', 'click.buddiesSearchDel', 'click.notifAction7Reject', 'click#profileEditButton', 'click#pe_submit_onay', 'click#pe_ana_foto_up', 'click#pe_profil_foto_up', 'click#pe_photo_menu_elem_sil', 'click#pe_photo_menu_elem_galeri', 'click#pe_photo_menu_elem_photo', 'input#pe_input_name', 'input#pe_input_website', 'input#pe_input_about'],
  'training.bindings': ['click#antOlustur', 'click#ant123Box1', 'click#ant123Box2', 'click#ant123Box3', 'click.antListBoxTextEdit', 'click#addNameNext', 'click#addNameUpdate', 'click#antAreaAdder1', 'click.antAreaPdel', 'click#addAreaNext', 'click#antHareketAdder1', 'click.hareket-del', 'click.area-listelem-plus', 'click.area-listelem-plus-add', 'input.area-listelem-plus-input', 'click#antKaydet', 'click.antListBoxWrap', 'click.antListBoxTextDelete', 'click#antNote', 'keydown#antNameInput', 'keydown#antAreaInput', 'keydown#antHareketInput'],
  'groups.bindings': [{ event: 'click', cls: 'grupSportListElem', match: (el: Element) => el.id !== 'grupAdd' }, 'click#grupAdd', 'click.grupFollowButton', 'click.notifAction8Accept', 'click.notifAction8Reject', 'click#grupKurSubmitButton', 'click#grupPicKaldir', 'click#grupPicLoad', 'click.grupElemWrap', 'click.searchGrupnameWrapper', 'click#grupPageFollowButton', 'click.grupPageMenuWrap', 'click#grupMenuSikayet', 'click#grupSikayetVazgec', 'click#grupSikayetGonder', 'click.grupPostElemWrap', 'click#grupUserClickSikayet', 'click#grupUserSikayetVazgec', 'click#grupUserSikayetGonder', 'click.grupBlackBack', 'focus#grupTextareaInput', 'click#grupPostWrap', 'click#grupPageCameraWrap', 'click#grupPostMenuFoto', 'click#grupPostMenuGaleri', 'click#grupPageUploadedImageDel', 'click#grupPageSubmit', 'click#grupMenuHakkinda', 'click#grupMenuUyeler', 'change#grupUyeKatSelect', 'click.grupUyeBlockUser', 'click#grupUserClickEngelle', 'click.grupUyeEngelleButton2', 'click.grupUyeEngelleButton1', 'click#grupHakkindaDuzenleButton', 'click#grupDuzenleSubmitButton', 'click#grupDuzenleVazgec', 'click#grupDuzenleDeleteButton1', 'click#grupDuzenleDeleteButton2', 'click#grupDuzenleDeleteButton3', 'input#grupTextareaInput', 'input#grupSikayetTextarea', 'input#grupUserSikayetTextarea', 'click#grupMenuSikayet', 'click#grupUserClickSikayet'],
} satisfies Record<string, ReadonlyArray<string | Selector>>;

function parse(entry: string | Selector): Selector {
  if (typeof entry !== 'string') return entry;
  const m = /^([a-z]+)(?:#([^.]+))?(?:\.(.+))?$/.exec(entry);
  if (!m) throw new Error(`Bad selector ${entry}`);
  return { event: m[1], ...(m[2] ? { id: m[2] } : {}), ...(m[3] ? { cls: m[3] } : {}) };
}

export const selectors = Object.fromEntries(Object.entries(table).map(([k, v]) => [k, v.map(parse)])) as Record<keyof typeof table, Selector[]>;
