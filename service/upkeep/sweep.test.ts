/*
 * Runs the media sweep against real files and a test database, then through whole started
 * services. A test sets up rows and files, gives the files a chosen age through their modification
 * time, sweeps, and looks at which files are left. The tests of the first group share one app and
 * its folders, so the one that compares exact counts has to run before the others leave files
 * behind. The tests at start each make a data directory of their own and delete it after closing
 * the service.
 */
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { makePost } from '../testing/feedKit';
import { MEDIA_TYPE } from '../model/postKinds';
import { stagingDir } from '../media/mediaFiles';
import { SWEEP_AT_START, SWEEP_DAILY, sweepMedia } from './sweep';
import { GROUP_PICTURE_MEDIA } from '../model/groupRules';

describe('what a crash leaves of uploads', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  // The sweep judges age by modification time alone, so the file is backdated after writing. With
  // 48 hours it is far past the one-hour limit for orphans; with 0 it is under that limit, yet old
  // enough for the limit of 0 that staged files have at start.
  const put = (dir: string, name: string, hoursOld: number) => {
    mkdirSync(dir, { recursive: true });
    const file = join(dir, name);
    writeFileSync(file, 'x');
    const at = new Date(Date.now() - hoursOld * 3_600_000);
    utimesSync(file, at, at);
    return file;
  };

  it('finishes staged files whose row was written, removes the rest and media no row names', async () => {
    const ana = await t.member('ana');
    const staging = stagingDir(t.config.dataDir);
    const media = t.config.mediaDir;
    // Killed between the row and the rename: the row names files still staged.
    await makePost(t, ana, { kind: MEDIA_TYPE.photo, media: { path: '../media/cut.jpg', pathSmall: '../media/cut-s.jpg' } });
    // These files already lie in the media folder and are 48 hours old, so only this row keeps
    // them from being removed as orphans.
    await makePost(t, ana, { kind: MEDIA_TYPE.photo, media: { path: '../media/kept.jpg', pathSmall: '../media/kept-s.jpg' } });
    const files = {
      cut: put(staging, 'cut.jpg', 0),
      cutSmall: put(staging, 'cut-s.jpg', 0),
      upload: put(staging, 'f00d.upload', 0),
      kept: put(media, 'kept.jpg', 48),
      keptSmall: put(media, 'kept-s.jpg', 48),
      orphan: put(media, 'orphan.mp4', 48),
      empty: put(media, 'zero.jpg', 48),
      fresh: put(media, 'fresh.jpg', 0),
    };
    const result = await sweepMedia(t.store.db, t.config, SWEEP_AT_START, () => {});
    // Finished are cut.jpg and cut-s.jpg, staged is f00d.upload, and the orphans are orphan.mp4
    // and zero.jpg. fresh.jpg has no row either, but it is younger than an hour and so is not
    // looked at.
    expect(result).toEqual({ finished: 2, staged: 1, orphans: 2 });
    expect(existsSync(join(media, 'cut.jpg')) && existsSync(join(media, 'cut-s.jpg'))).toBe(true);
    for (const gone of [files.cut, files.cutSmall, files.upload, files.orphan, files.empty]) expect(existsSync(gone), gone).toBe(false);
    for (const kept of [files.kept, files.keptSmall, files.fresh]) expect(existsSync(kept), kept).toBe(true);
  });

  it('group pictures uploaded a day ago and put on no group go, rows and files; one a group shows stays', async () => {
    const bo = await t.member('bo');
    const media = t.config.mediaDir;
    // Row times are in seconds, unlike file times: 25 * 3600 = 90,000 seconds, one hour past a day
    // of 86,400.
    const dayAgo = Math.floor(Date.now() / 1000) - 25 * 3600;
    // One name for each outcome: an old row without a group, an old row that a group shows, and a
    // new row without a group.
    for (const name of ['unused', 'shown', 'recent']) {
      await t.store.db
        .insertInto('media')
        .values({ member_id: bo.memberId, kind: GROUP_PICTURE_MEDIA, path: `../media/${name}.jpg`, path_small: `../media/${name}-s.jpg`, created_at: name === 'recent' ? Math.floor(Date.now() / 1000) : dayAgo })
        .execute();
      // Every file is 25 hours old, the recent one included, so file age protects none of them.
      // What stays does so because a row still names it.
      put(media, `${name}.jpg`, 25);
      put(media, `${name}-s.jpg`, 25);
    }
    await t.store.db
      .insertInto('sport_groups')
      .values({ founder_id: bo.memberId, name: 'Shown', sport: 'running', picture: '../media/shown.jpg', picture_small: '../media/shown-s.jpg', member_count: 1, created_at: 1 })
      .execute();
    // One run is enough for both steps: the sweep drops the stale rows before it looks up which
    // stored files are named, so the files of a dropped row are orphans in the same pass.
    await sweepMedia(t.store.db, t.config, SWEEP_DAILY, () => {});
    const rows = await t.store.db.selectFrom('media').select('path').where('kind', '=', GROUP_PICTURE_MEDIA).orderBy('path').execute();
    expect(rows.map((r) => r.path)).toEqual(['../media/recent.jpg', '../media/shown.jpg']);
    expect(['unused', 'unused-s', 'shown', 'shown-s', 'recent', 'recent-s'].map((n) => existsSync(join(media, `${n}.jpg`)))).toEqual([false, false, true, true, true, true]);
  });

  it('the daily sweep leaves a staged file of an upload in progress alone', async () => {
    // The daily limit for staged files is an hour, so an age of 0 keeps this one. The limits used
    // at start would remove it.
    const file = put(stagingDir(t.config.dataDir), 'busy.upload', 0);
    await sweepMedia(t.store.db, t.config, SWEEP_DAILY, () => {});
    expect(existsSync(file)).toBe(true);
  });
});

describe('the sweep at start', () => {
  it('runs before the first request: a staged file and an old orphan are gone', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { loadConfig } = await import('../config');
    const { startServer } = await import('../server');
    const dir = mkdtempSync(join(tmpdir(), 'velmora-sweep-'));
    const config = loadConfig({ PORT: '0', VELMORA_SEED: 'off', VELMORA_LOG: 'off', VELMORA_DATA: dir, VELMORA_DIST: join(dir, 'dist') });
    const staged = join(stagingDir(dir), 'a1.upload');
    const orphan = join(config.mediaDir, 'b2.mp4');
    // Two hours is past the one-hour limit for orphans. The staged file would go at start whatever
    // its age.
    for (const f of [staged, orphan]) {
      mkdirSync(join(f, '..'), { recursive: true });
      writeFileSync(f, '');
      const old = new Date(Date.now() - 2 * 3_600_000);
      utimesSync(f, old, old);
    }
    const lines: string[] = [];
    const service = await startServer(config, { log: (l) => lines.push(l) });
    try {
      // No request has been made yet, so the files must have gone before startServer resolved.
      expect([existsSync(staged), existsSync(orphan)]).toEqual([false, false]);
      expect(lines).toContain('media sweep: 0 finished, 1 staged and 1 orphaned files removed');
    } finally {
      // The service is closed before its data directory is deleted from under it.
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('two instances on one database: the daily sweep, once due, runs in one of them', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { loadConfig } = await import('../config');
    const { startServer } = await import('../server');
    const dir = mkdtempSync(join(tmpdir(), 'velmora-twice-'));
    const config = loadConfig({ PORT: '0', VELMORA_SEED: 'off', VELMORA_LOG: 'off', VELMORA_DATA: dir, VELMORA_DIST: join(dir, 'dist') });
    const a = await startServer(config, { log: () => {} });
    // Both instances get the same config, hence the same data directory and database.
    const b = await startServer(config, { log: () => {} }, { prepared: true });
    try {
      await a.store.db.updateTable('settings').set({ value: '0' }).where('key', '=', 'schedule.media sweep').execute();
      // Both calls are started before either is awaited, so the instances compete for the one due
      // run.
      const ran = await Promise.all([a.schedule.runDue(), b.schedule.runDue()]);
      // Flattening makes it irrelevant which instance won: one list holds the name and the other
      // is empty.
      expect(ran.flat()).toEqual(['media sweep']);
      // A second round finds nothing due, which shows that the run was recorded for both
      // instances.
      expect((await Promise.all([a.schedule.runDue(), b.schedule.runDue()])).flat()).toEqual([]);
    } finally {
      await Promise.all([a.close(), b.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
