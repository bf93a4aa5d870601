// The stored country code, refreshed when absent or more than a day old.
import { platform } from '../../platform';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, recordKeys, session } from '../../lib/session';

const countryCodeMaxAge = 86_400;

/** Due when no code is stored, or its time stamp is strictly older than a day (or unreadable). */
function countryCodeDue(code: string | null, stamp: string | null, now: number): boolean {
  if (code === null) return true;
  return !(stamp !== null && Number(stamp) >= now - countryCodeMaxAge);
}

/** Sends the refresh when due; `startTime` (whole seconds) is stored as the time of the refresh. */
export function refreshCountryCode(startTime: number): void {
  const store = platform().store;
  if (!countryCodeDue(session.countryCode, store.get(recordKeys.countryTimeCookie), startTime)) return;
  post('country_code.php', credentials(), (answer) => {
    const code = trim(answer);
    session.countryCode = code;
    store.set(recordKeys.countryCode, code);
    store.set(recordKeys.countryTimeCookie, String(startTime));
  });
}
