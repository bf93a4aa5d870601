import { createTransport } from 'nodemailer';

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

/**
 * Hands mail to a sendmail-compatible program (Postfix, msmtp, ...), the standard local
 * interface to whatever relay the operator runs. The message is built by nodemailer:
 * a sender name outside ASCII is encoded apart from its address, and Date and
 * Message-ID are set. The program gets the envelope as arguments without a shell, and
 * nodemailer refuses an address that could read as an option.
 */
export function sendmailMailer(program: string, from: string): Mailer {
  const transport = createTransport({ sendmail: true, path: program, newline: 'unix' });
  return {
    enabled: true,
    async send(m) {
      if ([m.to, m.subject].some((v) => /[\r\n]/.test(v))) throw new Error('Line break in a mail header');
      await transport.sendMail({ from, to: m.to, subject: m.subject, text: m.text });
    },
  };
}
