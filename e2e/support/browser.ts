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

/**
 * A phone `width` CSS px wide at the browser's `zoom` (2 is 200 %: half as many CSS pixels on
 * the same screen, so text and layout grow together and media queries see the small size).
 */
export function zoomedPhone(width: number, zoom: number, colorScheme: 'light' | 'dark' = 'light') {
  return { viewport: { width: width / zoom, height: 800 / zoom }, deviceScaleFactor: zoom, colorScheme };
}
