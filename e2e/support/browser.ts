import { chromium, type Browser } from 'playwright-core';
import { inject } from 'vitest';

/**
 * The run's one Chromium (launched by browserServer.ts). Closing what this returns
 * closes the file's contexts and its connection, not the browser.
 */
export function connectBrowser(): Promise<Browser> {
  return chromium.connect(inject('browserWsEndpoint'));
}

/** A phone-sized page context. */
export const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;
