import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { formOf } from '../http/form';
import { Refusal, unreadable } from '../http/refusal';
import { clientAddress } from '../auth/clientAddress';
import { record } from '../http/record';
import { openSession } from '../auth/sessions';
import { passwordCheck } from '../auth/passwordCheck';
import { hashKey, newKey } from '../auth/keys';
import { EMAIL_MAX, GENDERS, NAME_MAX, NAME_MIN, NAME_PATTERN, PASSWORD_MAX, validBirthYear, validEmail } from '../model/accountRules';
import { emailTaken, findByNameOrEmail, insertMember, nameTaken } from '../db/members';
import { isUniqueViolation } from '../db/store';
import { langOf, textsFor } from '../texts';

const REFUSED = '0';

/** Registration statuses the client knows. */
const NAME_TAKEN = '1';
const EMAIL_TAKEN = '2';
const REGISTERED = '3';
const NAME_TOO_SHORT = '4';
/** The address is not one the service takes; the form marks its e-mail field. */
const EMAIL_REFUSED = '5';

const RESET_SECONDS = 3600;

/** Sign-in, password recovery and registration: the requests sent before anyone is signed in. */
export function accountRoutes(deps: AppDeps): Hono<AppEnv> {
  const { store, config, limits, mailer, passwords, now, log } = deps;
  const { db } = store;
  const r = new Hono<AppEnv>();
  const checkPassword = passwordCheck(deps);

  r.post('/login.php', async (c) => {
    const form = formOf(c);
    const login = (form.get('username') ?? '').trim();
    const password = form.get('password') ?? '';
    if (!login || !password || login.length > EMAIL_MAX || password.length > PASSWORD_MAX) return c.text(REFUSED);

    const member = await findByNameOrEmail(db, login);
    const verdict = await checkPassword(c, login, member, password);
    if (typeof verdict === 'object') {
      // Paused, not wrong: the right password would be refused too, so say so and until when.
      // The same for any name, known or not, so it tells nothing about which exist.
      const minutes = Math.max(1, Math.ceil(verdict.retryAfter / 60));
      c.header('Retry-After', String(Math.max(1, Math.ceil(verdict.retryAfter))));
      throw new Refusal(429, (t) => t.accountEntry.signInWait(minutes), 'Sign-in paused for this name or address');
    }
    if (verdict !== 'ok' || !member) return c.text(REFUSED);
    const s = await store.write((tx) => openSession(tx, member.id, now()));
    return c.text(record(['1', s.memberId, s.key1, s.key2, member.picture_small, member.name]));
  });

  r.post('/register_user.php', async (c) => {
    const form = formOf(c);
    const name = form.require('username').trim();
    const birth = form.require('birth').trim();
    const gender = form.require('gender').trim();
    const email = form.require('mail').trim();
    const password = form.require('sifre');
    const lang = langOf(form.get('myLang'));

    if (name.length < NAME_MIN) return c.text(NAME_TOO_SHORT);
    if (name.length > NAME_MAX || !NAME_PATTERN.test(name)) throw new Refusal(400, unreadable, `User name: ${NAME_MIN} to ${NAME_MAX} letters, digits or dots`);
    if (!validBirthYear(birth)) throw new Refusal(400, unreadable, 'Birth year out of range');
    if (!(GENDERS as readonly string[]).includes(gender)) throw new Refusal(400, unreadable, 'Gender must be "m" or "f"');
    if (!validEmail(email)) return c.text(EMAIL_REFUSED);
    if (!password || password.length > PASSWORD_MAX) throw new Refusal(400, unreadable, `Password: 1 to ${PASSWORD_MAX} characters`);

    const address = clientAddress(c, config.trustProxy);
    if (!(await limits.accountAddress.allowed(address))) throw new Refusal(429, (t) => t.refusals.tooMany, 'Too many registrations from this address');
    await limits.accountAddress.hit(address);

    // Cheap answers first, so a taken name costs no password hashing.
    if (await nameTaken(db, name)) return c.text(NAME_TAKEN);
    if (await emailTaken(db, email)) return c.text(EMAIL_TAKEN);
    const passwordHash = await passwords.hash(password);

    const taken = async () => ((await nameTaken(db, name)) ? NAME_TAKEN : (await emailTaken(db, email)) ? EMAIL_TAKEN : null);
    try {
      const result = await store.write(async (tx) => {
        if (await nameTaken(tx, name)) return NAME_TAKEN;
        if (await emailTaken(tx, email)) return EMAIL_TAKEN;
        const id = await insertMember(tx, { name, email, passwordHash, birthYear: Number(birth), gender, lang }, now());
        return openSession(tx, id, now());
      });
      if (typeof result === 'string') return c.text(result);
      return c.text(record([REGISTERED, result.memberId, result.key1, result.key2]));
    } catch (err) {
      // Two registrations racing for one name: the unique index decides, the loser learns why.
      if (isUniqueViolation(err)) {
        const status = await taken();
        if (status) return c.text(status);
      }
      throw err;
    }
  });

  r.post('/forgotpass.php', async (c) => {
    const form = formOf(c);
    const input = (form.get('inputdata') ?? '').trim();
    const lang = langOf(form.get('myLang'));
    const texts = textsFor(lang);
    if (!mailer.enabled) {
      // Saying a link was sent would leave the member waiting for a mail that never comes.
      log('password recovery was asked for, but no mail can be sent: set VELMORA_SENDMAIL');
      return c.text(texts.accountEntry.recoveryUnavailable);
    }
    // One reply for every case, so it never tells whether an account exists.
    const reply = c.text(texts.forgot.reply);
    if (!input || input.length > EMAIL_MAX) return reply;
    const address = clientAddress(c, config.trustProxy);
    if (!(await limits.accountAddress.allowed(address))) return reply;
    await limits.accountAddress.hit(address);

    const member = await findByNameOrEmail(db, input);
    if (!member || !(await limits.recoveryMember.allowed(String(member.id)))) return reply;
    await limits.recoveryMember.hit(String(member.id));
    const row = await db.selectFrom('members').select(['email', 'name']).where('id', '=', member.id).executeTakeFirstOrThrow();
    const token = newKey() + newKey();
    await store.write((tx) =>
      tx
        .insertInto('password_resets')
        .values({ member_id: member.id, token_hash: hashKey(token), expires_at: now() + RESET_SECONDS })
        .execute(),
    );
    const base = config.publicUrl || `http://${config.host}:${config.port}`;
    const link = `${base}/reset?t=${token}&lang=${lang}`;
    // Sent in the background: waiting for the relay would make known accounts answer slower.
    mailer
      .send({ to: row.email, subject: texts.forgot.mailSubject, text: texts.forgot.mailBody(row.name, link) })
      .catch((err: unknown) => log(`recovery mail failed: ${err instanceof Error ? err.message : String(err)}`));
    return reply;
  });

  return r;
}
