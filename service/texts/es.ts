/*
 * Supplies the Spanish wording for the same screens, replies and reset mail as the English table.
 * The language index puts it under 'es', and textsFor returns it only for exactly that code; a
 * code outside the list gets English instead. Entries are constant strings except the mail body,
 * which is a function called with the name and link.
 */
import type { Texts } from './en';

/**
 * The annotation checks the shape at compile time: a missing or misspelled key is an error here,
 * not an undefined text at run time. It can't tell whether a string was left untranslated.
 */
export const es: Texts = {
  home: {
    welcome: 'Bienvenido a Velmora. Aquí aparecen las publicaciones de los miembros y hashtags que sigues.',
  },
  explore: {
    welcome: 'Descubre lo que comparte la comunidad de Velmora. Elige un orden o un hashtag.',
    newest: 'Recientes',
    mostLiked: 'Más gustados',
    mostCommented: 'Más comentados',
    hashtags: 'Hashtags',
    noHashtags: 'Todavía no hay hashtags.',
  },
  groups: {
    add: '+ Nuevo grupo',
    search: 'Buscar grupos..',
    empty: 'Todavía no hay grupos en esta categoría. ¡Crea el primero!',
    members: 'miembros',
    join: 'Unirse',
    leave: 'Salir',
    requested: 'Solicitado',
  },
  sports: {
    fitness: 'Fitness',
    running: 'Correr',
    football: 'Fútbol',
    basketball: 'Baloncesto',
    cycling: 'Ciclismo',
    swimming: 'Natación',
    tennis: 'Tenis',
    yoga: 'Yoga',
  },
  training: {
    create: 'Crear un programa de entrenamiento',
    empty: 'Todavía no tienes programas de entrenamiento. Crea uno: ponle nombre, añade zonas del cuerpo y luego ejercicios.',
    edit: 'Editar',
    delete: 'Borrar',
  },
  forgot: {
    reply:
      'Si existe una cuenta con ese nombre de usuario o correo electrónico, hemos enviado a su correo un enlace para restablecer la contraseña.',
    mailSubject: 'Restablece tu contraseña de Velmora',
    // Name comes first, then link. Both are strings, so swapping them would still compile.
    mailBody: (name: string, link: string) =>
      `Hola ${name}:\n\nalguien pidió restablecer la contraseña de tu cuenta de Velmora. Para elegir una nueva, abre este enlace antes de una hora:\n\n${link}\n\nSi no fuiste tú, ignora este correo; tu contraseña no cambia.\n`,
  },
  reset: {
    title: 'Elige una nueva contraseña',
    password: 'Nueva contraseña',
    repeat: 'Repite la nueva contraseña',
    submit: 'Guardar',
    mismatch: 'Las contraseñas no son iguales.',
    empty: 'Escribe una contraseña.',
    invalid: 'Este enlace ya no es válido. Pide uno nuevo en la página de inicio de sesión.',
    done: 'Tu contraseña ha sido cambiada. Inicia sesión con ella en la aplicación.',
  },
};
