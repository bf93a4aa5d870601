// Picks the device layer once: the phone shell when its global exists, else the browser.
import { createBrowserPlatform } from './browser';
import { createCordovaPlatform } from './cordova';
import type { Platform } from './platform';

let current: Platform | undefined;

export function platform(): Platform {
  current ??= window.cordova !== undefined ? createCordovaPlatform() : createBrowserPlatform();
  return current;
}

/** Installs a given device layer (tests use the fake). */
export function usePlatform(p: Platform): void {
  current = p;
}
