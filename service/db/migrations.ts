import { fold } from './search';
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { restorableDeletions } from './restorable/migration';

export type DialectKind = 'sqlite' | 'postgres';

// Column helpers so one migration reads the same for both engines.
type Table = CreateTableBuilder<string, never>;

function base(db: Kysely<unknown>, kind: DialectKind, name: string): Table {
  const t = db.schema.createTable(name) as unknown as Table;
  return kind === 'sqlite'
    ? t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity());
}

const ref = (table: string) => (c: ColumnDefinitionBuilder) =>
  c.notNull().references(`${table}.id`).onDelete('cascade');
const optRef = (table: string) => (c: ColumnDefinitionBuilder) => c.references(`${table}.id`).onDelete('set null');
const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
const zero = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
const req = (c: ColumnDefinitionBuilder) => c.notNull();

async function index(db: Kysely<unknown>, name: string, table: string, columns: string[], unique = false) {
  let b = db.schema.createIndex(name).on(table).columns(columns);
  if (unique) b = b.unique();
  await b.execute();
}

function initial(kind: DialectKind): Migration {
  return {
    async up(db) {
      const t = (name: string) => base(db, kind, name);

      await t('members')
        .addColumn('name', 'text', req)
        .addColumn('name_lower', 'text', req)
        .addColumn('email', 'text', req)
        .addColumn('email_lower', 'text', req)
        .addColumn('password_hash', 'text', req)
        .addColumn('birth_year', 'integer', req)
        .addColumn('gender', 'text', req)
        .addColumn('full_name', 'text', text)
        .addColumn('about', 'text', text)
        .addColumn('website', 'text', text)
        .addColumn('picture', 'text', (c) => c.notNull().defaultTo('../img/emptyprofilepic.jpg'))
        .addColumn('picture_small', 'text', (c) => c.notNull().defaultTo('../img/emptyprofilepic.jpg'))
        .addColumn('cover', 'text', (c) => c.notNull().defaultTo('../img/cover_empty.jpg'))
        .addColumn('lang', 'text', (c) => c.notNull().defaultTo('en'))
        .addColumn('country_code', 'text', text)
        .addColumn('post_visibility', 'integer', zero)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'members_name_lower', 'members', ['name_lower'], true);
      await index(db, 'members_email_lower', 'members', ['email_lower'], true);

      await t('sessions')
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('key1_hash', 'text', req)
        .addColumn('key2_hash', 'text', req)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'sessions_key1', 'sessions', ['key1_hash'], true);
      await index(db, 'sessions_member', 'sessions', ['member_id']);

      await t('password_resets')
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('token_hash', 'text', req)
        .addColumn('expires_at', 'bigint', req)
        .execute();
      await index(db, 'password_resets_token', 'password_resets', ['token_hash'], true);
      await index(db, 'password_resets_member', 'password_resets', ['member_id']);

      await t('follows')
        .addColumn('follower_id', 'bigint', ref('members'))
        .addColumn('followee_id', 'bigint', ref('members'))
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'follows_pair', 'follows', ['follower_id', 'followee_id'], true);
      await index(db, 'follows_followee', 'follows', ['followee_id', 'id']);
      await index(db, 'follows_follower', 'follows', ['follower_id', 'id']);

      await t('buddies')
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('buddy_id', 'bigint', ref('members'))
        .addColumn('accepted', 'integer', zero)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'buddies_pair', 'buddies', ['member_id', 'buddy_id'], true);
      await index(db, 'buddies_buddy', 'buddies', ['buddy_id', 'accepted', 'id']);

      await t('media')
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('kind', 'integer', req)
        .addColumn('path', 'text', req)
        .addColumn('path_small', 'text', text)
        .addColumn('width', 'integer', zero)
        .addColumn('height', 'integer', zero)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'media_member', 'media', ['member_id', 'id']);

      await t('posts')
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('text', 'text', text)
        .addColumn('media_type', 'integer', req)
        .addColumn('media_id', 'bigint', optRef('media'))
        .addColumn('pic_pos', 'integer', zero)
        .addColumn('country_code', 'text', text)
        .addColumn('like_count', 'integer', zero)
        .addColumn('comment_count', 'integer', zero)
        .addColumn('lucky_member_id', 'bigint', optRef('members'))
        .addColumn('created_at', 'bigint', req)
        .execute();
      // Feeds page by id downwards; the explore sorts page by (count, id).
      await index(db, 'posts_member', 'posts', ['member_id', 'id']);
      await index(db, 'posts_likes', 'posts', ['like_count', 'id']);
      await index(db, 'posts_comments', 'posts', ['comment_count', 'id']);
      await index(db, 'posts_country', 'posts', ['country_code', 'id']);

      await t('likes')
        .addColumn('post_id', 'bigint', ref('posts'))
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'likes_pair', 'likes', ['post_id', 'member_id'], true);
      await index(db, 'likes_post', 'likes', ['post_id', 'id']);

      await t('comments')
        .addColumn('post_id', 'bigint', ref('posts'))
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('text', 'text', req)
        .addColumn('like_count', 'integer', zero)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'comments_post', 'comments', ['post_id', 'id']);

      await t('comment_likes')
        .addColumn('comment_id', 'bigint', ref('comments'))
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'comment_likes_pair', 'comment_likes', ['comment_id', 'member_id'], true);
      await index(db, 'comment_likes_comment', 'comment_likes', ['comment_id', 'id']);

      await t('hashtags')
        .addColumn('tag', 'text', req)
        .addColumn('tag_lower', 'text', req)
        .addColumn('post_count', 'integer', zero)
        .execute();
      await index(db, 'hashtags_tag', 'hashtags', ['tag_lower'], true);
      await index(db, 'hashtags_popular', 'hashtags', ['post_count', 'id']);

      await db.schema
        .createTable('post_hashtags')
        .addColumn('post_id', 'bigint', ref('posts'))
        .addColumn('hashtag_id', 'bigint', ref('hashtags'))
        .addPrimaryKeyConstraint('post_hashtags_pk', ['post_id', 'hashtag_id'])
        .execute();
      await index(db, 'post_hashtags_tag', 'post_hashtags', ['hashtag_id', 'post_id']);

      await t('tag_follows')
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('hashtag_id', 'bigint', ref('hashtags'))
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'tag_follows_pair', 'tag_follows', ['member_id', 'hashtag_id'], true);

      await t('sport_groups')
        .addColumn('founder_id', 'bigint', ref('members'))
        .addColumn('name', 'text', req)
        .addColumn('sport', 'text', req)
        .addColumn('info', 'text', text)
        .addColumn('lang', 'text', text)
        .addColumn('kind', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('picture', 'text', (c) => c.notNull().defaultTo('../img/emptygroup.jpg'))
        .addColumn('picture_small', 'text', (c) => c.notNull().defaultTo('../img/emptygroup.jpg'))
        .addColumn('member_count', 'integer', zero)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'sport_groups_sport', 'sport_groups', ['sport', 'id']);
      await index(db, 'sport_groups_founder', 'sport_groups', ['founder_id']);

      await t('group_members')
        .addColumn('group_id', 'bigint', ref('sport_groups'))
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('stream_blocked', 'integer', zero)
        .addColumn('joined_at', 'bigint', req)
        .execute();
      await index(db, 'group_members_pair', 'group_members', ['group_id', 'member_id'], true);
      await index(db, 'group_members_group', 'group_members', ['group_id', 'id']);
      await index(db, 'group_members_member', 'group_members', ['member_id', 'id']);

      await t('group_join_requests')
        .addColumn('group_id', 'bigint', ref('sport_groups'))
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'group_join_requests_pair', 'group_join_requests', ['group_id', 'member_id'], true);

      await t('group_blocks')
        .addColumn('group_id', 'bigint', ref('sport_groups'))
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'group_blocks_pair', 'group_blocks', ['group_id', 'member_id'], true);

      await t('group_messages')
        .addColumn('group_id', 'bigint', ref('sport_groups'))
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('text', 'text', text)
        .addColumn('media_id', 'bigint', optRef('media'))
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'group_messages_group', 'group_messages', ['group_id', 'id']);

      await t('notifications')
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('actor_id', 'bigint', optRef('members'))
        .addColumn('kind', 'integer', req)
        .addColumn('post_id', 'bigint', (c) => c.references('posts.id').onDelete('cascade'))
        .addColumn('comment_id', 'bigint', (c) => c.references('comments.id').onDelete('cascade'))
        .addColumn('group_id', 'bigint', (c) => c.references('sport_groups.id').onDelete('cascade'))
        .addColumn('is_read', 'integer', zero)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'notifications_member', 'notifications', ['member_id', 'id']);
      await index(db, 'notifications_unread', 'notifications', ['member_id', 'is_read']);

      await t('reports')
        .addColumn('reporter_id', 'bigint', ref('members'))
        .addColumn('group_id', 'bigint', (c) => c.references('sport_groups.id').onDelete('cascade'))
        .addColumn('reported_member_id', 'bigint', optRef('members'))
        .addColumn('post_id', 'bigint', (c) => c.references('posts.id').onDelete('cascade'))
        .addColumn('text', 'text', text)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'reports_group', 'reports', ['group_id', 'id']);

      await t('training_programs')
        .addColumn('member_id', 'bigint', ref('members'))
        .addColumn('name', 'text', req)
        .addColumn('created_at', 'bigint', req)
        .execute();
      await index(db, 'training_programs_name', 'training_programs', ['member_id', 'name'], true);

      await t('training_areas')
        .addColumn('program_id', 'bigint', ref('training_programs'))
        .addColumn('name', 'text', req)
        .execute();
      await index(db, 'training_areas_name', 'training_areas', ['program_id', 'name'], true);

      await t('training_exercises')
        .addColumn('area_id', 'bigint', ref('training_areas'))
        .addColumn('name', 'text', req)
        .addColumn('note', 'text', text)
        .execute();
      await index(db, 'training_exercises_name', 'training_exercises', ['area_id', 'name'], true);

      await t('contact_messages')
        .addColumn('member_id', 'bigint', optRef('members'))
        .addColumn('text', 'text', req)
        .addColumn('lang', 'text', text)
        .addColumn('created_at', 'bigint', req)
        .execute();

      await db.schema
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', req)
        .execute();
    },
  };
}

/**
 * Search by name without reading the members table: every folded name key of a member
 * (user name, full name, its words) or a group (name, its words) stored under its first
 * one, two and three letters, so a prefix of any length reads a short index range. The
 * popular groups of an empty search and the notification list by time read their own
 * indexes too.
 */
function nameSearch(kind: DialectKind): Migration {
  return {
    async up(db) {
      await base(db, kind, 'search_terms')
        .addColumn('kind', 'integer', req)
        .addColumn('ref_id', 'bigint', req)
        .addColumn('prefix', 'text', req)
        .addColumn('term', 'text', req)
        .addColumn('rank', 'integer', zero)
        .execute();
      await index(db, 'search_terms_ranked', 'search_terms', ['kind', 'prefix', 'rank', 'ref_id']);
      await index(db, 'search_terms_term', 'search_terms', ['kind', 'prefix', 'term']);
      await index(db, 'search_terms_ref', 'search_terms', ['kind', 'ref_id']);
      await index(db, 'sport_groups_popular', 'sport_groups', ['member_count', 'id']);
      // The notification list is newest first by time, which is not always id order (imports, seeds).
      await index(db, 'notifications_time', 'notifications', ['member_id', 'created_at', 'id']);
    },
  };
}

/**
 * Group moderation and limits: a block row says what it blocks (the stream only, or the
 * group's list, which also keeps the member out); a group name is unique per sport and
 * language whatever its letter case; reports are counted per reporter and hour.
 */
function groupModeration(): Migration {
  return {
    async up(db) {
      await db.schema.alterTable('group_blocks').addColumn('stream', 'integer', zero).execute();
      await db.schema.alterTable('group_blocks').addColumn('list', 'integer', (c) => c.notNull().defaultTo(1)).execute();
      await sql`create unique index sport_groups_name on sport_groups (sport, lang, lower(name))`.execute(db);
      await index(db, 'reports_reporter', 'reports', ['reporter_id', 'created_at']);
      await index(db, 'group_messages_author', 'group_messages', ['group_id', 'member_id']);
      await index(db, 'group_join_requests_group', 'group_join_requests', ['group_id', 'id']);
    },
  };
}

/**
 * One buddy link per pair of members, whichever of the two asked: two members asking
 * each other at the same moment end with one pending request, not two links. Pairs
 * recorded both ways before keep one row (an accepted one first, else the older).
 */
function buddyPairs(kind: DialectKind): Migration {
  return {
    async up(db) {
      await sql`delete from buddies where exists (select 1 from buddies b2 where b2.member_id = buddies.buddy_id and b2.buddy_id = buddies.member_id and (b2.accepted > buddies.accepted or (b2.accepted = buddies.accepted and b2.id < buddies.id)))`.execute(db);
      await sql`delete from buddies where member_id = buddy_id`.execute(db);
      const [low, high] = kind === 'sqlite' ? ['min', 'max'] : ['least', 'greatest'];
      await sql`create unique index buddies_unordered on buddies (${sql.raw(low)}(member_id, buddy_id), ${sql.raw(high)}(member_id, buddy_id))`.execute(db);
      await index(db, 'buddies_member', 'buddies', ['member_id', 'accepted', 'id']);
    },
  };
}

/**
 * State that every worker and every machine must share: the sign-in and registration
 * counters and the count sorts' last post per member. A tag's count of public posts. And the viewer's likes by member,
 * so PostgreSQL answers a feed's "liked" test from the index, not a scan of all likes.
 */
function sharedState(): Migration {
  return {
    async up(db) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('n', 'integer', req)
        .addColumn('until', 'bigint', req)
        .execute();
      await index(db, 'rate_limits_until', 'rate_limits', ['until']);
      await db.schema
        .createTable('count_cursors')
        .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('sort', 'text', req)
        .addColumn('count', 'integer', req)
        .addColumn('post_id', 'bigint', req)
        .addPrimaryKeyConstraint('count_cursors_pk', ['member_id', 'sort'])
        .execute();
      // The tag feed's count, kept with the posts instead of counted per request.
      await db.schema.alterTable('hashtags').addColumn('public_count', 'integer', zero).execute();
      await sql`update hashtags set public_count = (select count(*) from post_hashtags ph join posts p on p.id = ph.post_id join members a on a.id = p.member_id where ph.hashtag_id = hashtags.id and a.post_visibility = 0)`.execute(db);
      await index(db, 'likes_member', 'likes', ['member_id', 'post_id']);
      await index(db, 'comment_likes_member', 'comment_likes', ['member_id', 'comment_id']);
    },
  };
}

/** Search ranks tags by what a stranger may see, so it needs the public count in order. */
function publicTagRank(): Migration {
  return {
    async up(db) {
      await index(db, 'hashtags_public', 'hashtags', ['public_count', 'id']);
    },
  };
}

/** Tags rows read and folded per step of the fill. */
const FOLD_BATCH = 1000;

/**
 * Tag search folds the typed text as member search does, so the tags need the same
 * folded form, in an index of its own (not unique: "Koşu" and "Kosu" are two tags).
 */
function tagFold(): Migration {
  return {
    async up(db) {
      await db.schema.alterTable('hashtags').addColumn('tag_fold', 'text', text).execute();
      const tags = db as unknown as Kysely<{ hashtags: { id: number; tag: string; tag_fold: string } }>;
      for (let after = 0; ; ) {
        const rows = await tags.selectFrom('hashtags').select(['id', 'tag']).where('id', '>', after).orderBy('id').limit(FOLD_BATCH).execute();
        if (rows.length === 0) break;
        for (const r of rows) await tags.updateTable('hashtags').set({ tag_fold: fold(r.tag) }).where('id', '=', r.id).execute();
        after = Number(rows[rows.length - 1].id);
      }
      await index(db, 'hashtags_fold', 'hashtags', ['tag_fold']);
    },
  };
}

/** Sessions end after a long idle time: each keeps when it was last used, from its start. */
function sessionIdle(): Migration {
  return {
    async up(db) {
      await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
      await sql`update sessions set last_used_at = created_at`.execute(db);
    },
  };
}

/**
 * A lucky draw anyone can check: the eligible user names as frozen at the draw, in
 * their stated order, the random seed and the rule, kept beside the winner.
 */
function luckyDraws(): Migration {
  return {
    async up(db) {
      await db.schema
        .createTable('lucky_draws')
        .addColumn('post_id', 'bigint', (c) => c.primaryKey().references('posts.id').onDelete('cascade'))
        .addColumn('rule', 'text', req)
        .addColumn('seed', 'text', req)
        .addColumn('eligible', 'text', req)
        .addColumn('winner_index', 'integer', req)
        .addColumn('created_at', 'bigint', req)
        .execute();
    },
  };
}

/** A member's own join requests, read first in a sport's group directory. */
function ownJoinRequests(): Migration {
  return {
    async up(db) {
      await index(db, 'group_join_requests_member', 'group_join_requests', ['member_id', 'group_id']);
    },
  };
}

/** Migrations live in code, in order; the migrator runs the ones a database lacks. */
export function migrations(kind: DialectKind): MigrationProvider {
  return {
    async getMigrations() {
      return { '0001_initial': initial(kind), '0002_name_search': nameSearch(kind), '0003_group_moderation': groupModeration(), '0004_buddy_pairs': buddyPairs(kind), '0005_shared_state': sharedState(), '0006_public_tag_rank': publicTagRank(), '0007_tag_fold': tagFold(), '0008_restorable_deletions': restorableDeletions(kind), '0009_session_idle': sessionIdle(), '0010_lucky_draws': luckyDraws(), '0011_own_join_requests': ownJoinRequests() };
    },
  };
}
