// Every delegated handler of the main page, registered in this one place.
// A screen module exports `bindings`; add it here.
import type { Binding } from '../lib/dispatcher';
import { bindings as backControls } from './backControls';
import { bindings as commentActions } from './commentActions';
import { bindings as comments } from './comments';
import { bindings as composer } from './composer';
import { bindings as composerMenu } from './composerMenu';
import { bindings as composerSubmit } from './composerSubmit';
import { bindings as explore } from './explore';
import { bindings as hashtags } from './hashtags';
import { bindings as overlays } from './overlays';
import { bindings as postLikes } from './postLikes';
import { bindings as postMenu } from './postMenu';
import { bindings as signIn } from './signIn';
import { bindings as tabs } from './tabs';
import { bindings as textarea } from './textarea';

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
