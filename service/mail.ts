import { spawn } from 'node:child_process';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** False when no mail setting is given: nothing is ever sent. */
  readonly enabled: boolean;
  send(message: MailMessage): Promise<void>;
}

export const noMailer: Mailer = { enabled: false, send: async () => {} };

function header(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error('Line break in a mail header');
  // RFC 2047 encoded word for anything outside printable ASCII.
  return /^[\x20-\x7e]*$/.test(value) ? value : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

/**
 * Hands mail to a sendmail-compatible program (Postfix, msmtp, ...), the standard local
 * interface to whatever relay the operator runs. Recipients come from the headers (-t);
 * nothing from a request ever becomes a command-line argument.
 */
export function sendmailMailer(program: string, from: string): Mailer {
  return {
    enabled: true,
    send(m) {
      const body = [
        `From: ${header(from)}`,
        `To: ${header(m.to)}`,
        `Subject: ${header(m.subject)}`,
        'MIME-Version: 1.0',
        'Content-Type: text/plain; charset=utf-8',
        'Content-Transfer-Encoding: base64',
        '',
        Buffer.from(m.text, 'utf8').toString('base64').replace(/.{76}/g, '$&\r\n'),
        '',
      ].join('\r\n');
      return new Promise((done, fail) => {
        const child = spawn(program, ['-t', '-i'], { stdio: ['pipe', 'ignore', 'ignore'] });
        child.on('error', fail);
        child.on('close', (code) => (code === 0 ? done() : fail(new Error(`${program} exited with ${code}`))));
        child.stdin.end(body);
      });
    },
  };
}
