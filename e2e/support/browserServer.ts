// Global set-up of the end-to-end project: one Chromium for the whole run, which every
// test file connects to and takes fresh contexts from, instead of a launch per file.
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { chromiumOnPath, describeChoice, findChromium, launchOptions, type ChromiumSource } from './chromiumChoice';

declare module 'vitest' {
  export interface ProvidedContext {
    browserWsEndpoint: string;
    /** Which Chromium the run drives, so a test it cannot serve can say so. */
    chromium: { source: ChromiumSource; fromPackage: boolean; version: string };
  }
}

/**
 * The machine's own Chromium: CHROMIUM_PATH, else the first on PATH. The run itself
 * falls back to the package's build too (findChromium in chromiumChoice.ts).
 */
export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || chromiumOnPath();
  if (found) return found;
  throw new Error('No Chromium found: install Debian chromium, set CHROMIUM_PATH, or use findChromium()');
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const choice = await findChromium();
  const server = await chromium.launchServer({
    ...launchOptions(choice),
    // The browser's control socket, like every test server, listens on loopback only.
    host: '127.0.0.1',
  });
  const probe = await chromium.connect(server.wsEndpoint());
  const version = probe.version();
  await probe.close();
  console.log(`e2e: ${describeChoice(choice, version)}`);
  project.provide('browserWsEndpoint', server.wsEndpoint());
  project.provide('chromium', { source: choice.source, fromPackage: choice.fromPackage, version });
  return () => server.close();
}
