/*
 * Drives the main page on a fake platform, makes its feed_create request go wrong and checks the
 * notice that appears. Each test gets a signed-in page under fake timers; tapping the text entry
 * of the post menu sends the request. Tests in a given language start a page of their own. The
 * fake's fail leads to the "did not respond" text, while refuse carries a status and perhaps a
 * body, which decide the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { NOTICE_MS, RETRY_NOTICE_MS } from '../../lib/failureNotice';
import { textComposerHtml } from '../../testing/composerFixtures';
import { signedInPage, startPage, member } from '../../testing/mainPage';

const notice = () => document.getElementById('failureNotice');
/**
 * Null both when no notice stands and when the notice has no button, so a test that means the
 * second must check notice() too.
 */
const retry = () => notice()?.querySelector<HTMLButtonElement>('.failureNoticeRetry') ?? null;

let fake: FakePlatform;
beforeEach(async () => {
  vi.useFakeTimers();
  fake = await signedInPage();
});
afterEach(() => vi.useRealTimers());

function openTextComposer(): void {
  document.querySelector<HTMLElement>('#feedPostMenu-en #feedPostMenuMetin')!.click();
}

describe('the failure notice of the main page', () => {
  it('stands just above the footer as a status, in the member\'s language', async () => {
    openTextComposer();
    await fake.lastRequest('procc/feed_create.php').refuse(500);
    expect(notice()?.nextElementSibling?.id).toBe('footer');
    // textContent joins the message, the button and the × with nothing between them.
    expect([notice()?.getAttribute('role'), notice()?.textContent]).toEqual([
      'status',
      'Something went wrong on our side. Please try again later.Try again×',
    ]);
  });

  it.each([
    ['tr', 'Tekrar dene', 'Sunucu yanıt vermedi.'],
    ['es', 'Reintentar', 'El servicio no respondió.'],
  ])('speaks %s', async (lang, again, text) => {
    // The language comes with the store, and the post menu's id carries it as well, so
    // openTextComposer, which is tied to the English menu, does not serve here.
    const f = startPage({ store: { ...member, lang } });
    document.querySelector<HTMLElement>(`#feedPostMenu-${lang} #feedPostMenuMetin`)!.click();
    await f.request('procc/feed_create.php').fail();
    expect(retry()?.textContent).toBe(again);
    expect(notice()?.textContent).toContain(text);
  });

  it('"Try again" on a read sends it once more and its answer runs the same handler', async () => {
    openTextComposer();
    await fake.lastRequest('procc/feed_create.php').fail();
    // filter makes a new array, so sent keeps the count from before the retry.
    const sent = fake.requests.filter((r) => r.path === 'procc/feed_create.php');
    retry()!.click();
    expect(notice()).toBeNull();
    const again = fake.lastRequest('procc/feed_create.php');
    expect(fake.requests.filter((r) => r.path === 'procc/feed_create.php')).toHaveLength(sent.length + 1);
    expect(again.body).toBe(sent[0].body);
    await again.answer(textComposerHtml());
    expect(document.activeElement?.id).toBe('create_feed_textarea');
  });

  it('a write offers no "Try again"; a tap or a few seconds take the notice away', async () => {
    openTextComposer();
    await fake.lastRequest('procc/feed_create.php').fail();
    expect(retry()).not.toBeNull();
    vi.advanceTimersByTime(RETRY_NOTICE_MS);
    expect(notice()).toBeNull();

    openTextComposer();
    await fake.lastRequest('procc/feed_create.php').answer(textComposerHtml());
    document.getElementById('create_feed_submit')!.click();
    await fake.lastRequest('procc/feed_upload.php').fail();
    expect([notice() !== null, retry()]).toEqual([true, null]);
    // One millisecond before its time is up the notice must still stand, so it is the tap that
    // removes it.
    vi.advanceTimersByTime(NOTICE_MS - 1);
    notice()!.click();
    expect(notice()).toBeNull();
  });

  it.each([
    ['en', 500, 'Internal Server Error', 'Something went wrong on our side. Please try again later.'],
    ['tr', 502, 'Bad Gateway', 'Bizim tarafımızda bir sorun oluştu. Lütfen daha sonra tekrar deneyin.'],
    ['es', 503, 'Service Unavailable', 'Algo salió mal por nuestra parte. Inténtalo de nuevo más tarde.'],
    ['es', 422, 'La foto está dañada.', 'La foto está dañada.'],
  ])('in %s a %i with the plain body "%s" says: %s', async (lang, status, body, said) => {
    const f = startPage({ store: { ...member, lang } });
    document.querySelector<HTMLElement>(`#feedPostMenu-${lang} #feedPostMenuMetin`)!.click();
    // For 500, 502 and 503 the body gives way to a text in the member's language; the 422 body is
    // shown as it was sent.
    await f.request('procc/feed_create.php').refuse(status, body);
    expect(notice()?.querySelector('.failureNoticeText')?.textContent).toBe(said);
  });

  it('one notice at a time: the newest failure replaces the one shown', async () => {
    openTextComposer();
    await fake.lastRequest('procc/feed_create.php').fail();
    openTextComposer();
    await fake.lastRequest('procc/feed_create.php').refuse(400, 'Not like this.');
    // Counted over the whole document, because getElementById would return the first notice and
    // hide a second.
    expect(document.querySelectorAll('#failureNotice')).toHaveLength(1);
    expect(notice()?.textContent).toContain('Not like this.');
  });
});
