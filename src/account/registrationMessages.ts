// The texts the registration page writes into its error box, by language.

export type RegistrationMessage = 'shortName' | 'longName' | 'mismatch' | 'nameTaken' | 'mailTaken' | 'serviceShortName';

/**
 * The form check uses shortName below 4 characters and longName above 15, so those limits and
 * these texts must change together. The service's statuses 1, 2 and 4 select nameTaken, mailTaken
 * and serviceShortName, the last naming a lower limit than the form's. Languages are looked up by
 * plain string: for one without an entry, the error box opens with whatever text it already held.
 */
export const REGISTRATION_MESSAGES: Readonly<Record<string, Readonly<Record<RegistrationMessage, string>>>> = {
  tr: {
    shortName: 'Kullanıcı adı en az 4 karakter olmalıdır.',
    longName: 'Kullanıcı adı en fazla 15 karakter olmalıdır.',
    mismatch: 'Şifreler aynı değil.',
    nameTaken: 'Kullanıcı adı daha önce kayıt edilmiş.',
    mailTaken: 'E-Posta adresi daha önce kayıt edilmiş.',
    serviceShortName: 'Kullanıcı adı en az 3 karakter olmalıdır.',
  },
  en: {
    shortName: 'Username must be more than 3 characters long.',
    longName: "Username can't be more than 15 characters long.",
    mismatch: 'Passwords are not same.',
    nameTaken: 'Username already registered.',
    mailTaken: 'E-Mail already registered.',
    serviceShortName: 'Username must be more than 2 characters long.',
  },
  es: {
    shortName: 'El nombre de usuario debe tener más de 3 caracteres.',
    longName: 'El nombre de usuario no puede tener más de 15 caracteres.',
    mismatch: 'Las contraseñas no son lo mismo.',
    nameTaken: 'Nombre de usuario ya registrado.',
    mailTaken: 'Correo electrónico ya registrado.',
    serviceShortName: 'El nombre de usuario debe tener más de 2 caracteres.',
  },
};
