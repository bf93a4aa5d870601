/*
 * Checks the search view from the header tap to the shown results, with the fake platform holding
 * each request until a test answers it. Opening takes two steps: the view's markup is requested
 * first, and only its answer triggers the search for the empty input. Since tests choose the order
 * of answers, they can also play a slow network in which an older search answers last. Requests
 * are compared as ordered field lists, so a changed field order fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { bg, creds, signedInPage, viewIds } from '../../testing/mainPage';
import { installPostStyles } from '../../testing/postFixtures';
import { searchResultsHtml, searchViewHtml } from '../../testing/peopleFixtures';

const byId = (id: string) => document.getElementById(id)!;
const SELECTED = 'rgb(235, 235, 235)';
const loader = [...creds, ['myLang', 'en'], ['versiyon', '1130']];
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  fake = await signedInPage();
});

describe('search', () => {
  // Looked up at each use, because the field exists only after the view's answer and is replaced
  // when search is opened again.
  const input = () => byId('hashSearchInput') as HTMLInputElement;
  const searches = () => fake.requests.filter((r) => r.path === 'procc/search_loader.php');
  // Fires the key release alone, without the input event a browser sends before it; tests that
  // need that event dispatch it themselves. An emptied value has no last character, so its key
  // becomes Backspace.
  const type = (value: string) => {
    input().value = value;
    input().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: value.slice(-1) || 'Backspace' }));
  };
  const resultNames = () => Array.from(byId('searchResult').querySelectorAll('.searchName')).map((n) => n.textContent);

  async function openSearch() {
    // Starts from "1" so that the "0" expected after opening proves a reset and not a default.
    document.body.dataset.scrollbottom = '1';
    // Counted first because a test may open search twice; only the growth since this tap matters.
    const before = searches().length;
    byId('header_search_wrapper').click();
    expect(fake.lastRequest('procc/loader-12.php').fields).toEqual(loader);
    // The first search waits for the view.
    expect(searches()).toHaveLength(before);
    await fake.lastRequest('procc/loader-12.php').answer(searchViewHtml());
  }

  it('opens the view, selects its entry, then asks once for the empty input and shows that answer', async () => {
    await openSearch();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivsearch']);
    expect(document.body.dataset).toMatchObject({ page: '12', scrollbottom: '0' });
    expect(bg('header_search_wrapper')).toBe(SELECTED);
    expect(searches().map((r) => r.fields)).toEqual([[['input', ''], ...creds]]);
    await searches()[0].answer(searchResultsHtml({ members: [{ id: 3, fullName: 'Suggested' }] }));
    expect(resultNames()).toEqual(['Suggested']);
  });

  // The input is not trimmed on its way out: " ru " keeps both its spaces.
  it('sends every key release unchanged, spaces included, and an emptied input as empty', async () => {
    await openSearch();
    type(' r');
    type(' ru ');
    type('');
    expect(searches().map((r) => r.fields[0])).toEqual([
      ['input', ''],
      ['input', ' r'],
      ['input', ' ru '],
      ['input', ''],
    ]);
  });

  it('the field\'s own clear control empties it without a key: that sends the empty input, and the results follow', async () => {
    await openSearch();
    type('ru');
    await searches().at(-1)!.answer(searchResultsHtml({ members: [{ fullName: 'Rusty' }] }));
    input().value = '';
    input().dispatchEvent(new Event('input', { bubbles: true }));
    // Clearing fires input and then search, yet only one request for the empty input may go out.
    input().dispatchEvent(new Event('search', { bubbles: true }));
    expect(searches().map((r) => r.fields[0])).toEqual([['input', ''], ['input', 'ru'], ['input', '']]);
    await searches().at(-1)!.answer(searchResultsHtml({ members: [{ fullName: 'Suggested' }] }));
    expect(resultNames()).toEqual(['Suggested']);
    // Backspace to empty: its input event sends, the key release after it has nothing new.
    type('r');
    input().value = '';
    input().dispatchEvent(new Event('input', { bubbles: true }));
    type('');
    // A value typed is sent by its key release only.
    input().value = 'k';
    input().dispatchEvent(new Event('input', { bubbles: true }));
    type('k');
    // The first three searches were checked above; the slice leaves those sent since.
    expect(searches().map((r) => r.fields[0]).slice(3)).toEqual([['input', 'r'], ['input', ''], ['input', 'k']]);
  });

  it('shows an answer only when no later search was sent: a slow answer for a shorter input never stays', async () => {
    await openSearch();
    type('r');
    type('ru');
    // In sending order: the empty input from opening, then "r", then "ru". They are answered in
    // reverse, and the two late answers must leave "Rusty" alone on the page.
    const [first, r, ru] = searches();
    await ru.answer(searchResultsHtml({ members: [{ fullName: 'Rusty' }] }));
    await r.answer(searchResultsHtml({ members: [{ fullName: 'Rita' }, { fullName: 'Rusty' }] }));
    await first.answer(searchResultsHtml({ members: [{ fullName: 'Suggested' }] }));
    expect(resultNames()).toEqual(['Rusty']);
  });

  it('a tapped member of the results opens the profile; a hashtag its feed', async () => {
    await openSearch();
    await searches()[0].answer(searchResultsHtml({ members: [{ id: 7 }], hashtags: ['running'] }));
    document.querySelector<HTMLElement>('.searchUsernameWrapper .searchName')!.click();
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '7']);
    document.querySelector<HTMLElement>('.searhTagWrapper')!.click();
    // The fixture names the tag without its sign; the request carries it with "#".
    expect(fake.lastRequest('procc/feed_tag_body_loader.php').fields).toContainEqual(['theTag', '#running']);
  });

  it('keeps one search view: opening it again replaces the older one', async () => {
    await openSearch();
    // The old view is removed when the second answer arrives, before the new one is made, so the
    // id stays unique in the document.
    await openSearch();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivsearch']);
  });
});
