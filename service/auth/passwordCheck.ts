import type { Context } from 'hono';
import type { AppDeps } from '../env';
import { clientAddress } from '../http/clientAddress';

export type PasswordVerdict = 'ok' | 'wrong' | 'limited';

/** The account a password is checked against; null when the name matched nobody. */
export interface PasswordHolder {
  id: number;
  password_hash: string;
}

/**
 * The one password check behind sign-in and every account change that asks for the
 * password, so each shares the same failure limits: a guess spent on the settings page
 * counts as much as one on the sign-in page.
 */
export function passwordCheck({ limits, passwords, config }: Pick<AppDeps, 'limits' | 'passwords' | 'config'>) {
  return async function checkPassword(
    c: Context,
    login: string,
    member: PasswordHolder | null | undefined,
    password: string,
  ): Promise<PasswordVerdict> {
    // Counted per account, so its name and its address share one limit; over either
    // limit the answer is a refusal before any password is tried.
    const nameKey = member ? `#${member.id}` : login.toLowerCase();
    const addressKey = clientAddress(c, config.trustProxy);
    if (!limits.signInName.allowed(nameKey) || !limits.signInAddress.allowed(addressKey)) return 'limited';

    const ok = member ? await passwords.verify(password, member.password_hash) : (await passwords.burn(password), false);
    if (!member || !ok) {
      limits.signInName.hit(nameKey);
      limits.signInAddress.hit(addressKey);
      return 'wrong';
    }
    limits.signInName.reset(nameKey);
    return 'ok';
  };
}
