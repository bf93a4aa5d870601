/*
 * Supplies the Spanish wording for the pages whose names end in -es, as data that the components
 * look up by language during rendering. The values are plain text: hono's JSX escapes them, so a
 * tag typed into a string would appear on the page as characters. Several are quoted word for word
 * in pages.test.ts, namely the recovery placeholder, the birth and gender prompts, both gender
 * names and the consent sentence, so rewording those means editing the test as well. The gender
 * names are labels only; the option values m and f are fixed in RegisterPage.
 */
import type { AccountTexts } from './types';

/**
 * The pieces of register.terms depend on each other's grammar: before ends in "los" to agree with
 * "Términos", and between ends in "la" to agree with "Política", so a new link text may need a new
 * article beside it. Link texts and page headings are separate strings, and changing termsLink
 * leaves terms.title as it was. The order es, en, tr in languageOrder sets only the sequence of
 * the list on login-es. Spanish stays selected wherever its code stands, but a code taken out
 * would vanish from that page's list.
 */
export const es: AccountTexts = {
  title: 'Velmora',
  login: {
    underArma: 'Velmora, Red Social Deportiva',
    userPlaceholder: 'Nombre de usuario o correo email',
    passPlaceholder: 'Contraseña',
    error: 'Nombre de usuario, correo Email o contraseña incorrectos.',
    submit: 'INICIAR SESIÓN',
    forgotPass: 'Olvidó tu Contraseña?',
    register: 'CREAR CUENTA',
    forgotPassLink: '¿olvidaste tu contraseña? ',
    languageOrder: ['es', 'en', 'tr'],
  },
  forgot: {
    title: 'Ingrese su dirección de correo electrónico registrada o nombre de usuario.',
    inputPlaceholder: 'Dirección de correo electrónico o nombre de usuario..',
    submit: 'Enviar',
    back: 'Volver',
  },
  register: {
    title: 'Crear Cuenta',
    usernamePlaceholder: 'Nombre de usuario',
    usernameError: 'Utilizar . letras y numeros.',
    mailPlaceholder: 'E-Mail',
    datePrompt: 'Fecha de nacimiento',
    genderPrompt: 'Género',
    male: 'Hombre',
    female: 'Hembra',
    pass1Placeholder: 'Contraseña',
    pass2Placeholder: 'Confirmar la contraseña',
    terms: {
      before: 'He leído, entiendo y acepto los ',
      termsLink: 'Términos de uso',
      between: ' y la ',
      privacyLink: 'Política de privacidad',
      after: '.',
    },
    submit: 'Registro',
    back: 'Volver',
  },
  terms: {
    title: 'Términos de Uso',
    passages: [
      'Velmora es una red social para quienes hacen deporte. Al crear una cuenta o usar Velmora aceptas estos Términos de Uso. Debes tener al menos 13 años, dar datos verdaderos al registrarte y no compartir tu contraseña; eres responsable de todo lo que se haga con tu cuenta.',
      'Los derechos sobre las publicaciones, fotos, vídeos, comentarios, mensajes y programas de entrenamiento que compartes siguen siendo tuyos. Permites a Velmora guardarlos, mostrarlos y entregarlos dentro del servicio, al público que elijas, mientras permanezcan en Velmora. Comparte solo contenido que tengas derecho a compartir.',
      'No acoses, amenaces ni suplantes a nadie; no publiques contenido ilegal, de odio, sexualmente explícito o violento, ni que vulnere los derechos de otros; no envíes spam, no recopiles datos de otros miembros ni perturbes el servicio. Las publicaciones y los programas de entrenamiento vienen de los miembros y no son consejo médico: entrena dentro de tus límites.',
      'Podemos retirar contenido y suspender cuentas que incumplan estos términos, y los fundadores de grupos pueden moderar sus grupos. Puedes borrar tu contenido o dejar de usar Velmora cuando quieras. Velmora se ofrece tal cual, sin garantías, en la medida en que la ley lo permita. Anunciaremos en la app los cambios importantes de estos términos; puedes enviarnos tus preguntas con el formulario de contacto.',
    ],
  },
  privacy: {
    title: 'Política de privacidad',
    passages: [
      'Esta política explica qué información recoge Velmora, por qué lo hace y qué opciones tienes. Se aplica a la app de Velmora y al servicio de Velmora.',
      'Qué recogemos: lo que das al registrarte (nombre de usuario, correo electrónico, año de nacimiento, género y tu contraseña, que solo guardamos cifrada de forma que no se puede leer), tu perfil, las publicaciones, fotos, vídeos, comentarios, mensajes, grupos y programas de entrenamiento que creas, tus me gusta, seguimientos y amigos, y los datos técnicos que necesita el servicio, como tu idioma, tu país aproximado y las horas en que inicias sesión.',
      'Cómo lo usamos: para llevar tu cuenta y mostrar tu contenido a quienes elijas, para preparar tus feeds, notificaciones y resultados de búsqueda, para mantener Velmora seguro (por ejemplo frenando los intentos de adivinar contraseñas y atendiendo denuncias) y para responderte cuando nos escribes. No vendemos tu información personal.',
      'Quién lo ve: los demás miembros ven tu nombre de usuario, tu foto de perfil y las publicaciones que tu configuración permite; en la configuración de la cuenta eliges quién ve tus publicaciones. Compartimos datos solo con los proveedores que alojan Velmora para nosotros, bajo deber de confidencialidad, y con las autoridades cuando la ley lo exige.',
      'Tus derechos: puedes ver y corregir tu información en la app, borrar tus publicaciones y pedirnos con el formulario de contacto una copia de tus datos o que borremos tu cuenta; entonces borramos tu información personal salvo la que la ley nos obliga a conservar. Guardamos los datos solo el tiempo que estos fines requieren y anunciaremos en la app los cambios de esta política.',
    ],
  },
  description: 'Velmora, la red social deportiva: comparte tus entrenamientos, sigue a deportistas, únete a grupos y crea programas de entrenamiento.',
};
