// Lighthouse (mobile, its default simulated slow network and 4x CPU) on the sign-in page and
// on the signed-in main page, against the real service and the machine's own Chromium.
// Prints the four category scores per page and, under 100, the audits that cost points.
// Runnable alone: `npx tsx bench/lighthouse.ts` after `npx vite build`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, startService } from '../service/testing';
import { chromiumPath } from '../e2e/support/browserServer';
import { storeOf } from '../e2e/support/member';

const repoRoot = resolve(fileURLToPath(import.meta.url), '../..');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

export interface LighthouseScores {
  page: string;
  scores: Record<(typeof CATEGORIES)[number], number>;
  /** Audits under a full score, by category. */
  misses: string[];
}

export async function runLighthouse(): Promise<LighthouseScores[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-lh-'));
  const service = await startService({ dataDir, seed: true, distDir: process.env.VELMORA_DIST ?? join(repoRoot, 'dist') });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    const results: LighthouseScores[] = [];
    const pages = [
      { name: 'sign-in (login-en.html)', path: '/login-en.html', store: { lang: 'en' } },
      { name: 'main page, signed in (index.html)', path: '/index.html', store: storeOf(record) },
    ];
    for (const target of pages) {
      const page = await browser.newPage();
      // The store is written first; Lighthouse is told to keep it.
      await page.goto(`${service.url}/img/home.png`);
      await page.evaluate((entries: Record<string, string>) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, target.store);
      const run = await lighthouse(
        `${service.url}${target.path}`,
        { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: [...CATEGORIES] },
        undefined,
        page as never,
      );
      if (!run) throw new Error(`no Lighthouse result for ${target.path}`);
      const lhr = run.lhr;
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as LighthouseScores['scores'];
      const misses = CATEGORIES.flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => `${c}: ${ref.id} (${lhr.audits[ref.id]?.displayValue ?? lhr.audits[ref.id]?.score})`),
      );
      results.push({ page: target.name, scores, misses });
      await page.close();
    }
    await browser.disconnect();
    return results;
  } finally {
    chrome.kill();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const results = await runLighthouse();
  for (const r of results) {
    console.log(`${r.page}: ${CATEGORIES.map((c) => `${c} ${r.scores[c]}`).join(', ')}`);
    for (const m of r.misses) console.log(`  ${m}`);
  }
}
