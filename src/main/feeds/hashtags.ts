// Hashtag feeds and the tag follow control.
import type { Binding } from '../../lib/dispatcher';
import { byId, setMarkup, show } from '../../lib/dom';
import { code, trim } from '../../lib/answers';
import { styleButton } from '../shell/buttonStyle';
import { setLoadInFlight, setPage } from '../shell/pageState';
import { post } from '../../lib/requests';
import { markSelected, unselectAll } from '../shell/selection';
import { credentials, session } from '../../lib/session';
import { views, yeniDivYarat } from '../shell/views';
import { attachDeclaredScroll } from './scrollDetect';

/** Classes of the links that open a hashtag feed: post texts, search results, the hashtag box. */
const hashLinkClasses = ['socialHash', 'searhTagWrapper', 'feedHashTagDiv'] as const;

export function openHashtag(link: HTMLElement): void {
  setPage('hashtag');
  setLoadInFlight(false);
  const tag = link.getAttribute('data-hash') ?? '';
  const fields = [...credentials(), ['myLang', session.myLang], ['theTag', tag], ['picCount', 0], ['countryCode', session.countryCode]] as const;
  post('feed_tag_body_loader.php', fields, (answer) => {
    const id = 'hashtagFeed_' + tag.slice(1);
    // A feed of the same tag anywhere in the stack gives way to a fresh one on top.
    for (const view of views()) if (view.id === id) view.remove();
    const view = yeniDivYarat(id);
    setMarkup(view, trim(answer));
    // The tag feed's markup asks for endless loading; it pages like home and explore.
    attachDeclaredScroll(view);
    if (view) view.scrollTop = 0;
    unselectAll();
    markSelected(byId('footer_tag_wrapper'));
    show(byId('hba'), 'inline-block');
  }, { retry: true });
}

/** Labels by language: a followed tag shows the action that undoes it. */
const tagFollowLabels: Readonly<Record<string, { followed: string; unfollowed: string }>> = {
  tr: { followed: 'T. Bırak', unfollowed: 'Takip Et' },
  en: { followed: 'Unfollow', unfollowed: 'Follow' },
  es: { followed: 'Dejar de seguir', unfollowed: 'Seguir' },
};

function tagFollow(control: HTMLElement): void {
  // A second tap before the answer would flip the service twice and the screen once.
  if (control.getAttribute('aria-busy') === 'true') return;
  const title = control.parentElement?.querySelector('[id="hashTagTitle"]');
  const tag = title?.textContent ?? '';
  const wasUnfollowed = control.getAttribute('data-follow') === '1';
  control.setAttribute('aria-busy', 'true');
  const done = () => control.removeAttribute('aria-busy');
  post('tag_follow.php', [...credentials(), ['tag', tag]], (answer) => {
    done();
    // The service answers the state it now holds ("2" following, "1" not); the tap's state is the fallback.
    const said = code(answer);
    const following = said === 2 ? true : said === 1 ? false : wasUnfollowed;
    const labels = tagFollowLabels[session.myLang ?? ''];
    if (labels) control.textContent = following ? labels.followed : labels.unfollowed;
    styleButton(control, following ? 'secondary' : 'primary');
    control.setAttribute('data-follow', following ? '2' : '1');
  }, { restore: done });
}

export const bindings: Binding[] = [
  ...hashLinkClasses.map((cls): Binding => ({ event: 'click', cls, run: openHashtag })),
  { event: 'click', cls: 'hashFollowButton', run: tagFollow },
];
