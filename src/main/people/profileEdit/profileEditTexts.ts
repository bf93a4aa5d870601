// What the profile editor says itself, per language (English for another code, as the
// failure notice does: a refusal must not pass silently).

const notAPicture: Readonly<Record<string, string>> = {
  tr: 'Seçtiğiniz dosya bir resim değil. Bir fotoğraf seçin.',
  en: 'The file you chose is not a picture. Choose a photo.',
  es: 'El archivo que elegiste no es una imagen. Elige una foto.',
};

export function notAPictureText(lang: string | null): string {
  return notAPicture[lang ?? ''] ?? notAPicture.en;
}
