// English texts of the service's own screens and replies; tr.ts and es.ts follow this shape.
export const en = {
  home: {
    welcome: 'Welcome to Velmora. Posts of the members and hashtags you follow appear here.',
  },
  explore: {
    welcome: 'Discover what the Velmora community is sharing. Pick a sort order or a hashtag.',
    newest: 'Newest',
    mostLiked: 'Most liked',
    mostCommented: 'Most commented',
    hashtags: 'Hashtags',
    noHashtags: 'No hashtags yet.',
  },
  groups: {
    add: '+ New group',
    search: 'Search groups..',
    empty: 'No groups in this category yet. Start one!',
    members: 'members',
    join: 'Join',
    leave: 'Leave',
    requested: 'Requested',
  },
  sports: {
    fitness: 'Fitness',
    running: 'Running',
    football: 'Football',
    basketball: 'Basketball',
    cycling: 'Cycling',
    swimming: 'Swimming',
    tennis: 'Tennis',
    yoga: 'Yoga',
  },
  training: {
    create: 'Create a training program',
    empty: 'You have no training programs yet. Create one: give it a name, add body areas, then exercises.',
    edit: 'Edit',
    delete: 'Delete',
  },
  forgot: {
    reply:
      'If an account with that user name or e-mail address exists, we have sent a link to reset its password to its e-mail address.',
    mailSubject: 'Reset your Velmora password',
    // Builds the whole plain-text body from its two arguments, inserted exactly as given. The
    // blank lines around the link keep it on a line of its own, apart from the sentence
    // punctuation. The hour is fixed wording, not a parameter, so a change to it has to be made by
    // hand in all three languages.
    mailBody: (name: string, link: string) =>
      `Hello ${name},\n\nsomeone asked to reset the password of your Velmora account. To choose a new password, open this link within one hour:\n\n${link}\n\nIf it was not you, ignore this mail; your password stays as it is.\n`,
  },
  reset: {
    title: 'Choose a new password',
    password: 'New password',
    repeat: 'Repeat the new password',
    submit: 'Save',
    mismatch: 'The passwords are not the same.',
    empty: 'Enter a password.',
    invalid: 'This link is not valid any more. Ask for a new one on the sign-in page.',
    done: 'Your password has been changed. Sign in with it in the app.',
  },
};

/**
 * Derived from the English object, so a key added there stops es.ts and tr.ts from compiling until
 * they have it too. Without "as const" the leaves widen to string: join is typed string, not
 * 'Join', which is what lets 'Unirse' stand in its place.
 */
export type Texts = typeof en;
