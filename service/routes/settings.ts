import { Hono, type Context } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import type { MailMessage } from '../mail';
import { signedIn, type MemberEnv } from '../auth/credentials';
import { hashKey } from '../auth/keys';
import { passwordCheck } from '../auth/passwordCheck';
import { PASSWORD_MAX, validEmail } from '../model/accountRules';
import {
  accountOf,
  emailTakenByOther,
  endOtherSessions,
  endSession,
  setEmail,
  setLang,
  setPasswordHash,
  setPostVisibility,
} from '../db/members';
import { addContactMessage, CONTACT_PER_HOUR } from '../db/contact';
import { isUniqueViolation } from '../db/store';
import { Refusal, unreadable } from '../http/refusal';
import { POST_VISIBILITY } from '../model/visibility';
import { Menu } from '../fragments/Menu';
import { Settings } from '../fragments/Settings';
import { Contact } from '../fragments/Contact';
import { langOf } from '../texts';
import { replies } from './reply';
import { CONTACT_TEXT_MAX } from '../model/limits';

/** Answers of the address and password changes the client reads as codes. */
const CHANGED = '1';
const WRONG_PASSWORD = '2';
const EMAIL_IN_USE = '3';
/** Malformed input: nothing changed, and the client keeps the block open. */
const REFUSED = '0';

const VISIBILITIES: ReadonlySet<string> = new Set(Object.values(POST_VISIBILITY).map(String));

/** The registration rule for passwords, which a new password follows too. */
function validNewPassword(password: string): boolean {
  return password.length > 0 && password.length <= PASSWORD_MAX;
}

type MemberContext = Context<AppEnv & MemberEnv>;

/** Main menu, account settings, the contact form, and the sign-out of one device. */
export function settingsRoutes(deps: AppDeps): Hono<AppEnv> {
  const { store, config, mailer, passwords, now, log } = deps;
  const { db } = store;
  const reply = replies(config);
  const checkPassword = passwordCheck(deps, 'settings');

  /** Whether the current password given is right; past its budget the member is told to wait. */
  const currentPasswordRight = async (c: Context, me: { id: number; name: string; password_hash: string }, password: string) => {
    const verdict = await checkPassword(c, me.name, me, password);
    if (typeof verdict === 'object') throw new Refusal(429, (t) => t.refusals.tooMany, 'Settings: too many wrong current passwords');
    return verdict === 'ok';
  };

  /** The signed-in member's row; the session check found them, so they exist. */
  const account = async (c: MemberContext) => {
    const row = await accountOf(db, c.var.memberId);
    if (!row) throw new Refusal(400, unreadable, 'No such member');
    return row;
  };

  /**
   * Notices go in the background: waiting for the relay would hold the member's
   * answer. A failure is logged by its reason only (never an address or a password).
   */
  const notify = (what: string, message: MailMessage) => {
    if (!mailer.enabled) return;
    mailer.send(message).catch((err: unknown) => log(`${what} mail failed: ${err instanceof Error ? err.message : String(err)}`));
  };

  async function menu(c: MemberContext) {
    const me = await account(c);
    return reply(c).html(Menu, { name: me.name, fullName: me.full_name, picture: me.picture_small });
  }

  /**
   * Opened from the menu, and again with the new myLang right after a language choice,
   * which is then the member's language for mails and for requests that carry none.
   */
  async function settingsPage(c: MemberContext) {
    const answer = reply(c);
    const me = await account(c);
    const asked = answer.form.get('myLang') ?? '';
    const lang = langOf(asked || me.lang);
    if (asked === lang && me.lang !== lang) await setLang(db, me.id, lang);
    return answer.html(Settings, { email: me.email, lang, visibility: me.post_visibility });
  }

  async function changeEmail(c: MemberContext) {
    const answer = reply(c);
    const email = (answer.form.get('email') ?? '').trim();
    const pass = answer.form.get('pass') ?? '';
    if (!validEmail(email)) return c.text(REFUSED);
    const me = await account(c);
    if (!pass || pass.length > PASSWORD_MAX || !(await currentPasswordRight(c, me, pass))) return c.text(WRONG_PASSWORD);
    if (email === me.email) return c.text(CHANGED);
    try {
      const result = await store.write(async (tx) => {
        if (await emailTakenByOther(tx, email, me.id)) return EMAIL_IN_USE;
        await setEmail(tx, me.id, email);
        return CHANGED;
      });
      if (result === CHANGED) {
        const t = answer.texts.settings;
        notify('address change', { to: me.email, subject: t.mailEmailSubject, text: t.mailEmailBody(me.name, email) });
      }
      return c.text(result);
    } catch (err) {
      // Two members racing for one address: the unique index decides.
      if (isUniqueViolation(err)) return c.text(EMAIL_IN_USE);
      throw err;
    }
  }

  async function changePassword(c: MemberContext) {
    const answer = reply(c);
    const current = answer.form.get('currentSifre') ?? '';
    const next = answer.form.get('sifre1') ?? '';
    if (!validNewPassword(next)) return c.text(REFUSED);
    const me = await account(c);
    if (!current || current.length > PASSWORD_MAX || !(await currentPasswordRight(c, me, current))) {
      return c.text(WRONG_PASSWORD);
    }
    const hash = await passwords.hash(next);
    // Whoever else holds a key of this member is out; the device that changed it stays in.
    const keep = hashKey(answer.form.get('myKey1') ?? '');
    await store.write(async (tx) => {
      await setPasswordHash(tx, me.id, hash);
      await endOtherSessions(tx, me.id, keep);
    });
    const t = answer.texts.settings;
    notify('password change', { to: me.email, subject: t.mailPasswordSubject, text: t.mailPasswordBody(me.name) });
    return c.text(CHANGED);
  }

  async function changeVisibility(c: MemberContext) {
    const value = (reply(c).form.get('postSeeType') ?? '').trim();
    if (!VISIBILITIES.has(value)) throw new Refusal(400, unreadable, 'Field "postSeeType" must be 0, 1 or 2');
    await setPostVisibility(db, c.var.memberId, Number(value));
    return c.text(CHANGED);
  }

  async function sendContact(c: MemberContext) {
    const answer = reply(c);
    const text = (answer.form.get('iletisimText') ?? '').trim();
    if (!text) throw new Refusal(400, unreadable, 'Field "iletisimText" is empty');
    if (text.length > CONTACT_TEXT_MAX) throw new Refusal(400, unreadable, `Field "iletisimText": at most ${CONTACT_TEXT_MAX} characters`);
    const me = await account(c);
    const lang = langOf(answer.form.get('myLang'));
    const at = now();
    const result = await store.write((tx) => addContactMessage(tx, { memberId: me.id, text, lang }, at));
    if (!result.stored) {
      // Says when, not "a few minutes": the wait can be most of an hour.
      const minutes = Math.max(1, Math.ceil((result.nextAt - at) / 60));
      throw new Refusal(429, (t) => t.settings.contactLimit(CONTACT_PER_HOUR, minutes), 'Contact: the hourly limit of messages is reached');
    }
    if (config.mail.contactTo) {
      notify('contact', {
        to: config.mail.contactTo,
        subject: answer.texts.settings.mailContactSubject(me.name),
        text: `${me.name} (#${me.id}, ${me.email}, ${lang}):\n\n${text}\n`,
      });
    }
    return c.text(CHANGED);
  }

  /** "Sign out everywhere": every other device's keys stop working; this one stays in. */
  async function signOutOthers(c: MemberContext) {
    await endOtherSessions(db, c.var.memberId, hashKey(reply(c).form.get('myKey1') ?? ''));
    return c.text(CHANGED);
  }

  /** The menu sign-out's notice: the keys of this device stop working. Sent as a beacon, so nobody reads the answer. */
  async function signOut(c: MemberContext) {
    await endSession(db, c.var.memberId, hashKey(reply(c).form.get('myKey1') ?? ''));
    return c.text('logout');
  }

  const r = new Hono<AppEnv>();
  const member = signedIn(db, 'forbidden');
  r.post('/loader-10.php', member, menu);
  r.post('/hesap_ayarlari.php', member, settingsPage);
  r.post('/hesap_ayarlari_mail.php', member, changeEmail);
  r.post('/hesap_ayarlari_sifre.php', member, changePassword);
  r.post('/hesap_ayarlari_postsee.php', member, changeVisibility);
  r.post('/iletisim.php', member, (c) => reply(c).html(Contact, {}));
  r.post('/iletisim_submit.php', member, sendContact);
  r.post('/hesap_ayarlari_cikis.php', member, signOutOthers);
  r.post('/logout.php', member, signOut);
  return r;
}
