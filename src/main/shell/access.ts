// What makes the frame usable by keys and assistive technology and installable as an
// app: the names of its icon-only entries in the member's language, the page language,
// focus around pop-ups, the busy state of what waits for a request, and the offline copy
// of the app shell.
import { byId } from '../../lib/dom';
import { isLanguage, type Language } from '../../lib/languages';
import { watchPopUps } from './overlays';
import { watchRequests } from './busy';

/** Names of the frame's icon-only controls (the page carries the English ones). */
export const frameLabels: Readonly<Record<Language, Readonly<Record<string, string>>>> = {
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

/** Names the frame's controls and the page in the member's language; another code leaves English. */
export function labelFrame(lang: string | null): void {
  if (!isLanguage(lang)) return;
  document.documentElement.lang = lang;
  const labels = frameLabels[lang];
  for (const [id, label] of Object.entries(labels)) byId(id)?.setAttribute('aria-label', label);
  document.querySelector('#footer nav')?.setAttribute('aria-label', labels.footerNav);
}

/**
 * The offline copy of the app shell (pages, scripts, styles, the app's own pictures;
 * never the protocol or media). A phone shell carries its files itself, and a page
 * opened from disk cannot have a worker.
 */
export function registerAppShell(lang: string | null): void {
  if ('cordova' in window || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  // The dev server has no worker file: nothing to cache there. The worker keeps the
  // pages of the member's language only; another language is another worker.
  navigator.serviceWorker.register(`sw.js?lang=${isLanguage(lang) ? lang : 'en'}`).catch(() => {});
}

/** Run once at start-up with the member's language; returns the stop. */
export function startAccess(lang: string | null): () => void {
  labelFrame(lang);
  registerAppShell(lang);
  const stops = [watchPopUps(), watchRequests()];
  return () => stops.forEach((stop) => stop());
}
