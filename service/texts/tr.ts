/*
 * Supplies the Turkish wording, filed under 'tr' in the language index. Though 'tr' stands first
 * in LANGS, it is not the default: langOf and languageOf both end in 'en', so these texts appear
 * only when Turkish is actually chosen. Nothing here is computed apart from the mail body.
 */
import type { Texts } from './en';

/**
 * Keys stay in English because callers look texts up by them; only the values are translated.
 */
export const tr: Texts = {
  home: {
    welcome: "Velmora'ya hoş geldin. Takip ettiğin üyelerin ve etiketlerin paylaşımları burada görünür.",
  },
  explore: {
    welcome: 'Velmora topluluğunun paylaştıklarını keşfet. Bir sıralama ya da etiket seç.',
    newest: 'En Yeni',
    mostLiked: 'En Çok Beğenilen',
    mostCommented: 'En Çok Yorumlanan',
    hashtags: 'Etiketler',
    noHashtags: 'Henüz etiket yok.',
  },
  groups: {
    add: '+ Yeni Grup',
    search: 'Grup ara..',
    empty: 'Bu kategoride henüz grup yok. İlkini sen kur!',
    members: 'üye',
    join: 'Katıl',
    leave: 'Ayrıl',
    requested: 'İstek Gönderildi',
  },
  sports: {
    fitness: 'Fitness',
    running: 'Koşu',
    football: 'Futbol',
    basketball: 'Basketbol',
    cycling: 'Bisiklet',
    swimming: 'Yüzme',
    tennis: 'Tenis',
    yoga: 'Yoga',
  },
  training: {
    create: 'Antrenman Programı Oluştur',
    empty: 'Henüz antrenman programın yok. Bir tane oluştur: ad ver, bölgeleri ekle, sonra hareketleri.',
    edit: 'Düzenle',
    delete: 'Sil',
  },
  forgot: {
    reply:
      'Bu kullanıcı adı ya da e-posta adresiyle bir hesap varsa, şifresini yenileme bağlantısını kayıtlı e-posta adresine gönderdik.',
    mailSubject: 'Velmora şifreni yenile',
    // A version that dropped the link parameter would still fit the Texts type, since TypeScript
    // accepts functions with fewer parameters. The compiler therefore won't notice a mail without
    // its link; keep both placeholders when rewording.
    mailBody: (name: string, link: string) =>
      `Merhaba ${name},\n\nVelmora hesabının şifresini yenilemek için bir istek aldık. Yeni şifreni seçmek için bu bağlantıyı bir saat içinde aç:\n\n${link}\n\nBu isteği sen yapmadıysan bu e-postayı dikkate alma; şifren değişmez.\n`,
  },
  reset: {
    title: 'Yeni şifreni seç',
    password: 'Yeni şifre',
    repeat: 'Yeni şifre (tekrar)',
    submit: 'Kaydet',
    mismatch: 'Şifreler aynı değil.',
    empty: 'Bir şifre yaz.',
    invalid: 'Bu bağlantı artık geçerli değil. Giriş sayfasından yenisini iste.',
    done: 'Şifren değiştirildi. Uygulamada yeni şifrenle giriş yap.',
  },
};
