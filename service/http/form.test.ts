/*
 * Checks form decoding at two levels: `parseForm` directly on bytes, then whole requests through
 * the service. The service tests each start their own app in the shared `t`, which is closed after
 * every test, so the member count starts from an empty store. They look at that count as well as
 * the status, because a refused body must leave no row behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseForm } from './form';
import { testApp, type TestApp } from '../testing/testApp';
import { memberCount } from '../db/members';

function bytes(s: string): Uint8Array {
  return new TextEncoder().encode(s);
}

describe('form parser', () => {
  it('keeps field order, repeated names and empty values', () => {
    const f = parseForm(bytes('b=2&a=1&b=3&empty=&bare'));
    expect(f.entries).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['b', '3'],
      ['empty', ''],
      ['bare', ''],
    ]);
    expect(f.get('b')).toBe('2');
  });

  it('decodes what URLSearchParams encodes, "&", "=", "+" and non-ASCII letters included', () => {
    // The last value guards against decoding twice: it travels as "%2541+literally" and must come
    // back as "%41 literally", not "A literally".
    const values = ['a & b = c + d', 'Şifre ığüöç', 'Contraseña ¿ñ?', '日本 🏃‍♀️', '%41 literally'];
    const body = new URLSearchParams(values.map((v, i) => [`f${i}`, v])).toString();
    expect(parseForm(bytes(body)).entries.map(([, v]) => v)).toEqual(values);
  });

  it('skips empty segments, such as the leading "&" of a prepared body', () => {
    // The leading "&" ends a segment of length zero, which the parser drops instead of recording a
    // field with an empty name.
    expect(parseForm(bytes('&videoURL=/x/y.mp4&medtype=2&myLang=en')).names()).toEqual(['videoURL', 'medtype', 'myLang']);
  });

  // The first three fail while the escapes are read: two hex digits must follow each "%". The
  // others are well-formed escapes whose bytes then fail the strict UTF-8 decode.
  it.each([
    ['a stray "%"', 'a=50%'],
    ['a short escape', 'a=%4'],
    ['a non-hex escape', 'a=%zz'],
    ['a lone continuation byte', 'a=%80'],
    ['a truncated sequence', 'a=%C3'],
    ['an overlong encoding', 'a=%C0%AF'],
    ['an invalid byte', 'a=%FF'],
    ['raw invalid UTF-8 in a name', 'x%E2%82=1'],
  ])('refuses %s with 400', (_label, body) => {
    expect(() => parseForm(bytes(body))).toThrowError(expect.objectContaining({ status: 400 }));
  });
});

describe('bad bodies at the service', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  // A complete registration, so each bad body below differs from an acceptable form in one point.
  // Overrides are spread last and replace a default.
  const register = (over: Record<string, string> = {}) =>
    new URLSearchParams({ username: 'newbie', birth: '1990', gender: 'f', mail: 'newbie@example.com', sifre: 'pw', ...over }).toString();

  it.each([
    ['malformed percent-encoding', register().replace('mail=newbie', 'mail=newbie%G0'), 400],
    ['invalid UTF-8', register().replace('mail=newbie', 'mail=newbie%C3%28'), 400],
    ['a missing field', register().replace(/&gender=f/, ''), 400],
  ])('answers %s with a clear 4xx and writes nothing', async (_label, body, status) => {
    t = await testApp();
    const res = await t.post('register_user.php', body);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toBe('');
    expect(await memberCount(t.store.db)).toBe(0);
  });

  it('refuses a form body over 1 MiB with 413 and writes nothing, declared or streamed', async () => {
    t = await testApp();
    // The `about` value alone is exactly 1,048,576 bytes, which the limit still allows; the other
    // fields push the body past it.
    const huge = register({ about: 'x'.repeat(1024 * 1024) });
    expect((await t.post('register_user.php', huge)).status).toBe(413);

    // No Content-Length: the running count must catch it.
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024));
    // Twenty chunks of 64 KiB make 1,310,720 bytes. Sixteen reach the limit exactly and still
    // pass, so the seventeenth triggers the refusal. The cap lets the stream end even if nothing
    // refuses it.
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        if (sent++ < 20) ctrl.enqueue(chunk);
        else ctrl.close();
      },
    });
    const res = await t.app.request('/procc/register_user.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await memberCount(t.store.db)).toBe(0);
  });
});
