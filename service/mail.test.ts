/*
 * Runs the sendmail mailer against a small shell script and checks what reaches that script: the
 * envelope arguments and the finished message. A send overwrites the two files the script keeps in
 * a temporary folder, so the assertions read them back after the send has been awaited. The
 * refusal cases look only at the rejected promise, not at those files.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sendmailMailer } from './mail';

// A stand-in for sendmail: keeps its arguments and the message it was handed.
const dir = mkdtempSync(join(tmpdir(), 'velmora-mail-'));
const program = join(dir, 'sendmail');
// Each argument gets its own line in args, so one that contained a space would still show up as a
// single entry.
writeFileSync(program, `#!/bin/sh\nprintf '%s\\n' "$@" > "${dir}/args"\ncat > "${dir}/message"\n`);
chmodSync(program, 0o755);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sent = () => {
  const raw = readFileSync(join(dir, 'message'), 'utf8');
  const [head, ...body] = raw.split(/\r?\n\r?\n/);
  // Continuation lines are joined first, or a long encoded subject would fall apart into lines
  // without a name. Splitting at the first colon keeps the colons inside a value, such as those in
  // the time of Date.
  const headers = new Map(head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/).map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
  return { headers, body: body.join('\n\n'), args: readFileSync(join(dir, 'args'), 'utf8').trim().split('\n') };
};

describe('mail through sendmail', () => {
  it('a sender name outside ASCII is encoded apart from its address; Date and Message-ID are set', async () => {
    await sendmailMailer(program, 'Velmora Şampiyonlar <no-reply@velmora.example>').send({ to: 'ana@example.com', subject: 'Şifre sıfırlama', text: 'Merhaba Ana,\nbağlantı: https://x.example/r?t=1\n' });
    const { headers, args } = sent();
    expect(headers.get('from')).toMatch(/^=\?UTF-8\?[BQ]\?[^?]+\?= <no-reply@velmora\.example>$/);
    expect(headers.get('to')).toBe('ana@example.com');
    expect(headers.get('subject')).toMatch(/^=\?UTF-8\?[BQ]\?/);
    expect(Number.isNaN(Date.parse(headers.get('date') ?? ''))).toBe(false);
    expect(headers.get('message-id')).toMatch(/^<[^<>@\s]+@velmora\.example>$/);
    // The envelope sender after -f is the bare address, without the display name.
    expect(args).toEqual(['-i', '-f', 'no-reply@velmora.example', 'ana@example.com']);
  });

  it('an address that would read as an option, or a header with a line break, is not sent', async () => {
    const mailer = sendmailMailer(program, 'Velmora <no-reply@velmora.example>');
    await expect(mailer.send({ to: '-oQ/tmp/x@example.com', subject: 'x', text: 'x' })).rejects.toThrow();
    await expect(mailer.send({ to: 'ana@example.com', subject: 'x\r\nBcc: all@example.com', text: 'x' })).rejects.toThrow(/Line break/);
  });
});
