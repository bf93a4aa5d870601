// Every delegated handler of the main page, registered in this one place.
// A screen module exports `bindings`; add it here.
import type { Binding } from '../lib/dispatcher';
import { bindings as backControls } from './shell/backControls';
import { bindings as commentActions } from './comments/commentActions';
import { bindings as comments } from './comments/comments';
import { bindings as composer } from './composer/composer';
import { bindings as composerMenu } from './composer/menu';
import { bindings as composerSubmit } from './composer/submit';
import { bindings as explore } from './feeds/explore';
import { bindings as hashtags } from './feeds/hashtags';
import { bindings as overlays } from './shell/overlays';
import { bindings as postLikes } from './posts/likes';
import { bindings as postMenu } from './posts/menu';
import { bindings as signIn } from './shell/signIn';
import { bindings as tabs } from './feeds/tabs';
import { bindings as textarea } from './shell/textarea';

export const bindings: readonly Binding[] = [
  ...backControls,
  ...overlays,
  ...tabs,
  ...signIn,
  ...textarea,
  ...explore,
  ...hashtags,
  ...postLikes,
  ...postMenu,
  ...comments,
  ...commentActions,
  // The menu entries' handler first: the text composer runs after it.
  ...composerMenu,
  ...composer,
  ...composerSubmit,
];
