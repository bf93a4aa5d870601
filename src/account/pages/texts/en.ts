/*
 * Supplies the English wording of the account pages as one constant without logic. The table
 * enters TEXTS under en, and the page components read it through TEXTS[lang] while renderPage
 * builds the markup, so an edit reaches a page when that page is rendered again. The login, forgot
 * and register parts fill the forms of those kinds, terms and privacy fill InfoPage, and title and
 * description go into the document head. The AccountTexts type holds the table to the same shape
 * as the Turkish and Spanish ones, which lets one component serve all three languages.
 */
import type { AccountTexts } from './types';

export const en: AccountTexts = {
  title: 'Velmora',
  login: {
    underArma: 'Velmora, Sports Social Network',
    userPlaceholder: 'Username or Email',
    passPlaceholder: 'Password',
    error: 'Wrong Username, Email or Password.',
    submit: 'LOGIN',
    forgotPass: 'Forgot Password?',
    register: 'CREATE ACCOUNT',
    forgotPassLink: 'Forgot Password?',
    languageOrder: ['en', 'es', 'tr'],
  },
  forgot: {
    title: 'Enter your registered email address or username.',
    inputPlaceholder: 'Email address or username..',
    submit: 'Send',
    back: 'Back',
  },
  register: {
    title: 'Create Account',
    usernamePlaceholder: 'Username',
    usernameError: 'Use only letters, numbers and dots.',
    mailPlaceholder: 'E-Mail',
    datePrompt: 'Year of birth',
    genderPrompt: 'Gender',
    male: 'Male',
    female: 'Female',
    pass1Placeholder: 'Password',
    pass2Placeholder: 'Confirm password',
    terms: {
      before: 'I have read, understood and accept the ',
      termsLink: 'Terms of Use',
      between: ' and the ',
      privacyLink: 'Privacy Policy',
      after: '.',
    },
    submit: 'Register',
    back: 'Back',
  },
  terms: {
    title: 'Terms of Use',
    passages: [
      'Velmora is a social network for people who do sports. By creating an account or using Velmora you accept these Terms of Use. You must be at least 13 years old, give true information when you register and keep your password to yourself; you are responsible for everything done with your account.',
      'You keep the rights to the posts, photos, videos, comments, messages and training programs you share. You allow Velmora to store, show and deliver them inside the service, to the audience you choose, for as long as they stay on Velmora. Share only content that you have the right to share.',
      'Do not harass, threaten or impersonate anyone; do not post content that is illegal, hateful, sexually explicit or violent, or that infringes the rights of others; do not send spam, collect other members\u2019 data or disturb the service. Posts and training programs come from members and are not medical advice: train within your limits.',
      'We may remove content and suspend accounts that break these terms, and group founders may moderate their groups. You can delete your content or stop using Velmora at any time. Velmora is provided as it is, without warranties, as far as the law allows. We will announce important changes to these terms in the app; questions are welcome through the contact form.',
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    passages: [
      'This policy explains what information Velmora collects, why it does so and what choices you have. It applies to the Velmora app and the Velmora service.',
      'What we collect: what you give when you register (username, e-mail address, year of birth, gender and your password, which we keep only in a hashed form that cannot be read back), your profile, the posts, photos, videos, comments, messages, groups and training programs you create, your likes, follows and buddies, and the technical data that running the service needs, such as your language, your approximate country and the times you sign in.',
      'How we use it: to run your account and show your content to the people you choose, to build your feeds, notifications and search results, to keep Velmora safe (for example by slowing down password guessing and acting on reports), and to answer you when you write to us. We do not sell your personal information.',
      'Who sees it: other members see your username, your profile picture and the posts your settings allow; you choose in the account settings who sees your posts. We share data only with the providers that host Velmora for us, under a duty of confidentiality, and with authorities when the law requires it.',
      'Your rights: you can see and correct your information in the app, delete your posts, and ask us through the contact form for a copy of your data or for your account to be deleted; we then erase your personal information except what the law obliges us to keep. We keep data only as long as these purposes need it, and we will announce changes to this policy in the app.',
    ],
  },
  description: 'Velmora, the sports social network: share your training, follow athletes, join groups and build training programs.',
};
