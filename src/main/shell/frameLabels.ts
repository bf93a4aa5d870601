// The names of the frame's icon-only controls, per interface language.
import { byId } from '../../lib/dom';
import type { Language } from '../../lib/languages';

/** Names of the frame's icon-only controls (the page carries the English ones). */
const frameLabels: Readonly<Record<Language, Readonly<Record<string, string>>>> = {
  tr: {
    hba: 'Geri',
    header_profile_wrapper: 'Profil',
    header_message_wrapper: 'Mesajlar',
    header_notif_wrapper: 'Bildirimler',
    header_search_wrapper: 'Ara',
    header_menu_wrapper: 'Menü',
    footer_home_wrapper: 'Ana sayfa',
    footer_tag_wrapper: 'Keşfet',
    footer_group_wrapper: 'Gruplar',
    footer_dumbbell_wrapper: 'Antrenman',
    footer_nutrition_wrapper: 'Beslenme',
    footer_camera_wrapper: 'Paylaşım yap',
    footerNav: 'Sekmeler',
  },
  en: {
    hba: 'Back',
    header_profile_wrapper: 'Profile',
    header_message_wrapper: 'Messages',
    header_notif_wrapper: 'Notifications',
    header_search_wrapper: 'Search',
    header_menu_wrapper: 'Menu',
    footer_home_wrapper: 'Home',
    footer_tag_wrapper: 'Explore',
    footer_group_wrapper: 'Groups',
    footer_dumbbell_wrapper: 'Training',
    footer_nutrition_wrapper: 'Nutrition',
    footer_camera_wrapper: 'Post',
    footerNav: 'Tabs',
  },
  es: {
    hba: 'Atrás',
    header_profile_wrapper: 'Perfil',
    header_message_wrapper: 'Mensajes',
    header_notif_wrapper: 'Notificaciones',
    header_search_wrapper: 'Buscar',
    header_menu_wrapper: 'Menú',
    footer_home_wrapper: 'Inicio',
    footer_tag_wrapper: 'Explorar',
    footer_group_wrapper: 'Grupos',
    footer_dumbbell_wrapper: 'Entrenamiento',
    footer_nutrition_wrapper: 'Nutrición',
    footer_camera_wrapper: 'Publicar',
    footerNav: 'Pestañas',
  },
};

/** Names the frame's controls and its tab bar in `lang`. */
export function labelFrame(lang: Language): void {
  // The outer Record is keyed by Language, so the compiler demands a table for each language and
  // no check for undefined is needed here.
  const labels = frameLabels[lang];
  // Keys are element ids: with "tr", hba gets the label "Geri". An id that is not on the page is
  // skipped. A control added to one language needs its line in the others too, because the inner
  // type does not demand it and the control would keep the label of the language before.
  for (const [id, label] of Object.entries(labels)) byId(id)?.setAttribute('aria-label', label);
  // The tab bar is found by its place in the footer, so footerNav serves as a key of the table
  // here and not as an id.
  document.querySelector('#footer nav')?.setAttribute('aria-label', labels.footerNav);
}
