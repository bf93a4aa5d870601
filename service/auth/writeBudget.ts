// Per-member budgets for every write: far above what a member does by hand, far below
// what a script does. Counted in the database (rate_limits), so all workers and
// instances on one database share each member's budget.
import type { Context } from 'hono';
import type { Db } from '../db/store';
import { textsFor } from '../texts';
import { languageOf } from '../texts/language';
import { storedRateLimiter, type RateLimiter } from './rateLimit';

const MINUTE = 60;
const HOUR = 60 * MINUTE;

/**
 * Each kind of write with its budget: so many in so many seconds. Reports and contact
 * messages are not here: each has its own, smaller, hourly limit.
 */
export const WRITE_BUDGETS = {
  comment: { limit: 60, windowSeconds: 10 * MINUTE },
  groupMessage: { limit: 120, windowSeconds: 10 * MINUTE },
  post: { limit: 60, windowSeconds: HOUR },
  upload: { limit: 40, windowSeconds: HOUR },
  newGroup: { limit: 10, windowSeconds: 24 * HOUR },
  /** Likes, follows, joins, buddy controls: taps. */
  flip: { limit: 120, windowSeconds: 10 * MINUTE },
  /** Settings, profile, moderation, deletions. */
  edit: { limit: 100, windowSeconds: 10 * MINUTE },
  /** A member's own training programs: a big one is built of many small steps, and touches nobody else. */
  training: { limit: 400, windowSeconds: 10 * MINUTE },
} as const;

export type WriteKind = keyof typeof WRITE_BUDGETS;

const KINDS: Readonly<Record<WriteKind, readonly string[]>> = {
  comment: ['feed_comment.php'],
  groupMessage: ['grup_message_upload.php', 'grup_message_fotolu_upload.php'],
  post: ['feed_upload.php'],
  upload: ['upload_profile_image_temp.php', 'grup_foto_add_procc.php'],
  newGroup: ['grup_add_procc.php'],
  flip: [
    'feed_like.php',
    'cmt_like.php',
    'profile_follow.php',
    'tag_follow.php',
    'grup_katil.php',
    'grup_page_katil.php',
    'buddies_search_add.php',
    'buddies_search_onay.php',
    'buddies_search_del.php',
  ],
  edit: [
    'cmt_delete.php',
    'feed_delete.php',
    'feed_choose_lucky.php',
    'grup_uye_akis_engelle.php',
    'grup_uye_engelle.php',
    'grup_duzenle_procc.php',
    'grup_delete_onay.php',
    'grup_katil_onay.php',
    'grup_katil_del.php',
    'update_profile.php',
    'hesap_ayarlari_mail.php',
    'hesap_ayarlari_sifre.php',
    'hesap_ayarlari_postsee.php',
    'hesap_ayarlari_cikis.php',
  ],
  training: [
    'ant_1_name_add.php',
    'ant_1_name_update.php',
    'ant_2_area_add.php',
    'ant_2_area_del.php',
    'ant_3_hareket_add.php',
    'ant_3_hareket_del.php',
    'ant_3_hareket_info_update.php',
    'ant_delete.php',
  ],
};

const kindOfPath = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((n) => [`/procc/${n}`, kind as WriteKind])));

/** The write kind of a request path; undefined for reads. */
export const writeKindOf = (path: string): WriteKind | undefined => kindOfPath.get(path);

const limiters = new WeakMap<Db, Map<WriteKind, RateLimiter>>();
const unlimited = new WeakSet<Db>();

/** Turns the budgets of this database's members on or off (the service's wiring does, from its settings). */
export function useWriteBudgets(db: Db, on: boolean): void {
  if (on) unlimited.delete(db);
  else unlimited.add(db);
}
const seconds = () => Math.floor(Date.now() / 1000);

function limiterOf(db: Db, kind: WriteKind): RateLimiter {
  let byKind = limiters.get(db);
  if (!byKind) limiters.set(db, (byKind = new Map()));
  let l = byKind.get(kind);
  if (!l) {
    const b = WRITE_BUDGETS[kind];
    byKind.set(kind, (l = storedRateLimiter(db, `write.${kind}`, b.limit, b.windowSeconds, seconds)));
  }
  return l;
}

/**
 * Spends one write of the member's budget for the request's kind. A refusal is a 429 with
 * Retry-After and a sentence that says when to try again; null lets the request on.
 */
export async function spendWriteBudget(c: Context, db: Db, memberId: number): Promise<Response | null> {
  const kind = writeKindOf(c.req.path);
  if (!kind || unlimited.has(db)) return null;
  if (await limiterOf(db, kind).take(String(memberId))) return null;
  const row = await db.selectFrom('rate_limits').select('until').where('key', '=', `write.${kind}:${memberId}`).executeTakeFirst();
  const wait = Math.max(1, Number(row?.until ?? 0) - seconds());
  const texts = textsFor(languageOf(c));
  return c.text(texts.writeLimits.tryAgainIn(wait), 429, { 'Retry-After': String(wait) });
}
