/*
 * Checks the web view helpers for sharing, copying and reading the launch query, without a real
 * share sheet or clipboard. Sharing gets a stub navigator as an argument, while copying and the
 * query work on the test page's own globals. The copy test runs in stages that build on each
 * other, so its steps must keep their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeQuery, webCanShare, webCopyText, webShare } from './web';

const link = { title: 'Cem', url: 'https://velmora.example/p/4' };

/**
 * Without an argument, `share` is present but undefined, which webCanShare's typeof check counts
 * as no sheet.
 */
function navWith(share?: (data: ShareData) => Promise<void>): Navigator {
  return { share } as unknown as Navigator;
}

describe('sharing and copying in a web view', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['shares', () => Promise.resolve(), 'shared'],
    ['the member closes the sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
  ])('the sheet %s', async (_case, share, outcome) => {
    const spy = vi.fn(share);
    expect(webCanShare(navWith(spy))).toBe(true);
    await expect(webShare(link, navWith(spy))).resolves.toBe(outcome);
    expect(spy).toHaveBeenCalledWith({ title: 'Cem', url: link.url });
  });

  it('a sheet that fails, or none, rejects so the caller can copy instead', async () => {
    await expect(webShare(link, navWith(() => Promise.reject(new DOMException('no', 'NotAllowedError'))))).rejects.toThrow();
    expect(webCanShare(navWith())).toBe(false);
    await expect(webShare(link, navWith())).rejects.toThrow('no share sheet');
  });

  it('copies with the clipboard, else with the copy command, and rejects when both refuse', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await webCopyText('one');
    expect(writeText).toHaveBeenCalledWith('one');

    // The rejection is swallowed inside webCopyText, which then falls through to the textarea and
    // the copy command.
    writeText.mockImplementation(() => Promise.reject(new Error('denied')));
    const copied: string[] = [];
    document.execCommand = vi.fn(() => {
      // The text must be read during the command, because webCopyText removes the textarea right
      // after it.
      copied.push(document.querySelector('textarea')!.value);
      return true;
    });
    await webCopyText('two');
    expect(copied).toEqual(['two']);
    expect(document.querySelector('textarea')).toBeNull();

    // writeText still rejects from the step above, so now both routes refuse.
    document.execCommand = vi.fn(() => false);
    await expect(webCopyText('three')).rejects.toThrow();
  });

  it('takes the opened query once, keeping the path', () => {
    history.replaceState(null, '', '/index.html?p=12#top');
    expect(takeQuery()).toBe('?p=12');
    expect(location.pathname + location.search + location.hash).toBe('/index.html#top');
    // The first call rewrote the address to "/index.html#top", so its search part is now empty.
    expect(takeQuery()).toBe('');
  });
});
