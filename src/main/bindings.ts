// Every delegated handler of the main page, registered in this one place.
// A screen module exports `bindings`; add it here (a family loaded on first use goes
// through families/, its selectors in families/selectors.ts).
import type { Binding } from '../lib/dispatcher';
import { lazyBindings, warmUps } from './families/lazy';
import { bindings as backControls } from './shell/backControls';
import { bindings as commentActions } from './comments/commentActions';
import { bindings as comments } from './comments/comments';
import { bindings as explore } from './feeds/explore';
import { bindings as hashtags } from './feeds/hashtags';
import { bindings as overlays } from './shell/overlays';
import { bindings as postLikes } from './posts/likes';
import { bindings as postMenu } from './posts/menu';
import { bindings as tabs } from './feeds/tabs';
import { bindings as textarea } from './shell/textarea';
import { bindings as profileOpen } from './people/profileOpen';
import { bindings as notificationList } from './notifications/list';
import { bindings as share } from './posts/share';
import { bindings as luckyCheck } from './posts/luckyCheck';
import { bindings as pullRefresh } from './feeds/pullRefresh';

export const bindings: readonly Binding[] = [
  ...backControls,
  ...overlays,
  ...tabs,
  ...warmUps,
  ...textarea,
  ...explore,
  ...hashtags,
  ...postLikes,
  ...postMenu,
  ...comments,
  ...commentActions,
  // The menu entries' handler first: the text composer runs after it.
  ...lazyBindings('composer'),
  ...lazyBindings('settings'),
  ...profileOpen,
  ...lazyBindings('people', 'profileBindings'),
  ...notificationList,
  ...lazyBindings('people'),
  ...lazyBindings('training'),
  ...lazyBindings('groups'),
  ...share,
  ...luckyCheck,
  ...pullRefresh,
];
