/*
 * Checks the rendered account pages as documents: their names, shell, fields, option lists and
 * texts. Tests that look at elements call loadPage first and then query the global document, so
 * the order of those two steps matters. Ids, classes and option values are compared as literals,
 * which makes a rename in a page component fail here. Some wording is quoted literally too, so
 * editing a text table can require an edit here.
 */
import { describe, expect, it } from 'vitest';
import { loadPage } from '../../testing/accountPage';
import { accountPageNames, PAGE_KINDS, renderPage, renderPageByName, type PageKind } from './render';
import { LANGUAGES, TEXTS, type Lang } from './texts';

/**
 * The exclamation mark only silences the type checker: an id that isn't on the page still gives
 * null, and reading a property of it throws, which fails the test.
 */
const $ = (id: string) => document.getElementById(id)!;
/**
 * Five kinds times three languages gives 15 pairs, from login-tr's kind and language to those of
 * the last privacy page.
 */
const every = PAGE_KINDS.flatMap((kind) => LANGUAGES.map((lang) => [kind, lang] as [PageKind, Lang]));

describe('account pages', () => {
  it('the build emits fifteen pages by name', () => {
    expect(accountPageNames()).toHaveLength(15);
    expect(renderPageByName('login-es')).toBe(renderPage('login', 'es'));
    // Well-formed but unsupported: de isn't among the languages in the name pattern. The next
    // name, index, fails because it has no language part.
    expect(renderPageByName('login-de')).toBeNull();
    expect(renderPageByName('index')).toBeNull();
  });

  it.each(every)('%s-%s: title, language, style sheet and logic module', (kind, lang) => {
    loadPage(kind, lang);
    // Two bundles serve five kinds: login and forgot use login, while register, term and privacy
    // use register. The style sheet and the logic module share that name, so one value checks both
    // addresses.
    const styleSheet = kind === 'login' || kind === 'forgot' ? 'login' : 'register';
    expect(document.title).toBe('Velmora');
    expect(document.documentElement.lang).toBe(lang);
    expect(document.querySelector('link[rel=stylesheet]')?.getAttribute('href')).toBe(`styles/${styleSheet}.css`);
    expect(document.querySelector('script[type=module]')?.getAttribute('src')).toBe(`../src/account/${styleSheet}.ts`);
  });

  it.each<[Lang, string[]]>([
    ['tr', ['tr', 'en', 'es']],
    ['en', ['en', 'es', 'tr']],
    ['es', ['es', 'en', 'tr']],
  ])('login-%s lists the languages in its order, its own chosen', (lang, order) => {
    loadPage('login', lang);
    const list = $('loginSelect') as HTMLSelectElement;
    expect(Array.from(list.options, (o) => o.value)).toEqual(order);
    expect(list.value).toBe(lang);
    // The names expected here don't vary with the page's language, only their order does.
    expect(Array.from(list.options, (o) => o.textContent)).toEqual(
      order.map((code) => ({ tr: 'Türkçe', en: 'English', es: 'Español' })[code]),
    );
  });

  it('the sign-in fields: no keyboard help but the sign-in name, the user field long enough for an address, in one form', () => {
    loadPage('login', 'en');
    const user = $('logUser') as HTMLInputElement;
    expect(user.maxLength).toBe(254);
    expect(user.inputMode).toBe('email');
    expect(user.form).not.toBeNull();
    expect(user.form).toBe(($('logPass') as HTMLInputElement).form);
    // The username row also guards the attribute order in LoginPage, because RAW_TEXT alone would
    // give off. The spellcheck row needs the attribute written out as false; if it were left out,
    // getAttribute would return null.
    for (const [name, value] of [
      ['autocomplete', 'username'],
      ['autocorrect', 'off'],
      ['autocapitalize', 'off'],
      ['spellcheck', 'false'],
    ]) {
      expect(user.getAttribute(name)).toBe(value);
    }
    expect(($('logPass') as HTMLInputElement).type).toBe('password');
    expect($('forgotPassLink').closest('#loginBox')).toBeNull();
    expect($('loginArma').getAttribute('src')).toBe('img/arma_beyaz.png');
    expect($('logLoader').getAttribute('src')).toBe('img/loader2.gif');
  });

  it('the recovery page keeps the sign-in password id for its input', () => {
    loadPage('forgot', 'es');
    // Takes direct children only, so wrapping a field in another element fails this as much as
    // reordering does.
    const ids = Array.from($('forgotPassWrap').children, (c) => c.id);
    expect(ids).toEqual([
      'loginArma',
      'forgotPassTitleText',
      'logPass',
      'forgotPassInfo',
      'forgotPassSubmit',
      'forgotPassVazgec',
    ]);
    expect(($('logPass') as HTMLInputElement).placeholder).toBe('Dirección de correo electrónico o nombre de usuario..');
  });

  it('the registration form: six fields of class regInput, birth years 2010 to 1950, genders m and f', () => {
    loadPage('register', 'es');
    expect(Array.from(document.getElementsByClassName('regInput'), (f) => f.id)).toEqual([
      'regUsername',
      'regMail',
      'regDate',
      'regGender',
      'regPass1',
      'regPass2',
    ]);
    expect(($('regUsername') as HTMLInputElement).maxLength).toBe(17);
    // A text field: an e-mail field reports its value with spaces stripped, hiding them from the input filter.
    const mail = $('regMail') as HTMLInputElement;
    expect([mail.type, mail.inputMode, mail.autocomplete]).toEqual(['text', 'email', 'email']);
    const years = ($('regDate') as HTMLSelectElement).options;
    // One prompt plus 61 years, both ends included, makes 62. Index 0 is the prompt, so 2010 is at
    // index 1 and 1950 at index 61.
    expect(years).toHaveLength(62);
    expect([years[0].value, years[0].disabled, years[0].selected, years[0].textContent]).toEqual([
      '',
      true,
      true,
      'Fecha de nacimiento',
    ]);
    expect([years[1].value, years[61].value]).toEqual(['2010', '1950']);
    const genders = Array.from(($('regGender') as HTMLSelectElement).options, (o) => [o.value, o.textContent]);
    expect(genders).toEqual([
      ['', 'Género'],
      ['m', 'Hombre'],
      ['f', 'Hembra'],
    ]);
    // Compares the whole label, so a space lost between a link and its neighbouring piece shows up
    // here.
    expect($('regSartlarTxtWrapper').textContent).toBe(
      'He leído, entiendo y acepto los Términos de uso y la Política de privacidad.',
    );
    expect(Array.from(document.getElementsByClassName('regSartlarClickTxt'), (a) => a.id)).toEqual([
      'regKullanim',
      'regGizlilik',
    ]);
  });

  it.each(LANGUAGES)('the policy pages in %s name Velmora: four passages of terms, five of privacy', (lang) => {
    // The page kind is term, but its texts are under terms; for privacy the two names agree.
    for (const [kind, count, title] of [
      ['term', 4, TEXTS[lang].terms.title],
      ['privacy', 5, TEXTS[lang].privacy.title],
    ] as const) {
      loadPage(kind, lang);
      expect($('infoTitle').textContent).toBe(title);
      const passages = $('infoWrapper').querySelectorAll('p');
      expect(passages).toHaveLength(count);
      expect($('infoWrapper').textContent).toContain('Velmora');
      expect($('regHeaderArrowWrapInfo')).not.toBeNull();
    }
  });
});
