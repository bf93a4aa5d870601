/*
 * Supplies the Turkish wording, read by the page components through TEXTS under tr. Placeholder
 * strings do double duty: the components pass each one as the aria-label too, so a change alters
 * both what is seen in an empty field and what a screen reader announces. Similar texts are kept
 * apart by place. The forgotPass text is a paragraph inside the sign-in form and forgotPassLink
 * the link below it to forgot-tr.html; they read the same here but have to be edited separately.
 * Likewise forgot.back labels a button, while register.back names the arrow on the registration,
 * terms and privacy pages.
 */
import type { AccountTexts } from './types';

export const tr: AccountTexts = {
  title: 'Velmora',
  login: {
    underArma: 'Velmora, Sosyal Sporcu Ağı',
    userPlaceholder: 'Kullanıcı Adı veya E-Posta',
    passPlaceholder: 'Şifre',
    error: 'Kullanıcı Adı, E-Eposta veya Şifre yanlış.',
    submit: 'GİRİŞ YAP',
    forgotPass: 'Şifremi Unuttum',
    register: 'YENİ HESAP OLUŞTUR',
    forgotPassLink: 'Şifremi Unuttum',
    languageOrder: ['tr', 'en', 'es'],
  },
  forgot: {
    title: 'Kayıtlı e-posta adresinizi ya da kullanıcı adınızı yazın.',
    inputPlaceholder: 'E-posta ya da kullanıcı adı..',
    submit: 'Gönder',
    back: 'Geri Dön',
  },
  register: {
    title: 'Hesap Oluştur',
    usernamePlaceholder: 'Kullanıcı Adı',
    usernameError: 'Yalnızca harf, rakam ve . kullanın.',
    mailPlaceholder: 'E-Posta',
    datePrompt: 'Doğum Yılı',
    genderPrompt: 'Cinsiyet',
    male: 'Erkek',
    female: 'Kadın',
    pass1Placeholder: 'Şifre',
    pass2Placeholder: 'Şifre Tekrar',
    terms: {
      before: '',
      termsLink: 'Kullanım Koşulları',
      between: '\u2019nı ve ',
      privacyLink: 'Gizlilik Şartları',
      after: '\u2019nı okudum, anladım ve kabul ediyorum.',
    },
    submit: 'Kayıt Ol',
    back: 'Geri',
  },
  terms: {
    title: 'Kullanım Koşulları',
    passages: [
      'Velmora, spor yapanların sosyal ağıdır. Hesap oluşturarak ya da Velmora’yı kullanarak bu Kullanım Koşulları’nı kabul etmiş olursunuz. En az 13 yaşında olmalı, kayıt olurken doğru bilgi vermeli ve şifrenizi kimseyle paylaşmamalısınız; hesabınızla yapılan her şeyden siz sorumlusunuz.',
      'Paylaştığınız gönderilerin, fotoğrafların, videoların, yorumların, mesajların ve antrenman programlarının hakları sizde kalır. Bunları Velmora’da kaldıkları sürece, seçtiğiniz kitleye, hizmet içinde saklamamıza, göstermemize ve iletmemize izin verirsiniz. Yalnızca paylaşma hakkına sahip olduğunuz içerikleri paylaşın.',
      'Kimseyi taciz etmeyin, tehdit etmeyin, başkasının kimliğine bürünmeyin; yasa dışı, nefret içeren, müstehcen ya da şiddet içeren veya başkalarının haklarını ihlal eden içerik paylaşmayın; spam göndermeyin, diğer üyelerin verilerini toplamayın ve hizmeti aksatmayın. Gönderiler ve antrenman programları üyelerden gelir, tıbbi tavsiye değildir: sınırlarınızı bilerek çalışın.',
      'Bu koşullara uymayan içerikleri kaldırabilir, hesapları askıya alabiliriz; grup kurucuları da kendi gruplarını yönetebilir. İçeriklerinizi dilediğiniz an silebilir, Velmora’yı kullanmayı bırakabilirsiniz. Velmora, yasaların izin verdiği ölçüde, olduğu gibi ve garanti verilmeden sunulur. Koşullardaki önemli değişiklikleri uygulamada duyururuz; sorularınızı iletişim formundan iletebilirsiniz.',
    ],
  },
  privacy: {
    title: 'Gizlilik Şartları',
    passages: [
      'Bu metin, Velmora’nın hangi bilgileri neden topladığını ve sizin neleri seçebileceğinizi açıklar. Velmora uygulaması ve Velmora hizmeti için geçerlidir.',
      'Topladıklarımız: kayıt olurken verdikleriniz (kullanıcı adı, e-posta adresi, doğum yılı, cinsiyet ve yalnızca geri okunamayan özet biçiminde sakladığımız şifreniz), profiliniz, oluşturduğunuz gönderiler, fotoğraflar, videolar, yorumlar, mesajlar, gruplar ve antrenman programları, beğenileriniz, takipleriniz ve arkadaşlarınız, ayrıca hizmetin çalışması için gereken teknik bilgiler: diliniz, yaklaşık ülkeniz ve giriş zamanlarınız.',
      'Nasıl kullanırız: hesabınızı yürütmek ve içeriklerinizi seçtiğiniz kişilere göstermek, akışlarınızı, bildirimlerinizi ve arama sonuçlarınızı hazırlamak, Velmora’yı güvende tutmak (örneğin şifre denemelerini yavaşlatmak ve şikâyetleri incelemek) ve bize yazdığınızda yanıt vermek için. Kişisel bilgilerinizi satmayız.',
      'Kimler görür: diğer üyeler kullanıcı adınızı, profil fotoğrafınızı ve ayarlarınızın izin verdiği gönderileri görür; gönderilerinizi kimin göreceğini hesap ayarlarından seçersiniz. Bilgileri yalnızca Velmora’yı bizim için barındıran hizmet sağlayıcılarla, gizlilik yükümlülüğü altında, ve yasa gerektirdiğinde yetkili makamlarla paylaşırız.',
      'Haklarınız: bilgilerinizi uygulamada görebilir ve düzeltebilir, gönderilerinizi silebilir, iletişim formundan verilerinizin bir kopyasını ya da hesabınızın silinmesini isteyebilirsiniz; bu durumda yasaların saklamamızı zorunlu kıldıkları dışındaki kişisel bilgilerinizi sileriz. Verileri yalnızca bu amaçların gerektirdiği süre boyunca saklarız ve bu metindeki değişiklikleri uygulamada duyururuz.',
    ],
  },
  description: 'Velmora, sosyal sporcu ağı: antrenmanlarını paylaş, sporcuları takip et, gruplara katıl ve antrenman programları oluştur.',
};
