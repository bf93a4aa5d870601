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
import { bindings as tabs } from './feeds/tabs';
import { bindings as textarea } from './shell/textarea';
import { bindings as settingsMenu } from './settings/menu';
import { bindings as settingsLogout } from './settings/logout';
import { bindings as settingsLooks } from './settings/looks';
import { bindings as settingsEmail } from './settings/emailBlock';
import { bindings as settingsPassword } from './settings/passwordBlock';
import { bindings as settingsChoices } from './settings/choices';
import { bindings as settingsContact } from './settings/contact';
import { bindings as profileOpen } from './people/profileOpen';
import { bindings as follow } from './people/follow';
import { bindings as profileContent } from './people/profileContent';
import { bindings as notificationList } from './notifications/list';
import { bindings as search } from './notifications/search';
import { bindings as buddiesList } from './people/buddiesList';
import { bindings as buddiesActions } from './people/buddiesActions';
import { bindings as profileEdit } from './people/profileEdit';
import { bindings as profileEditPictures } from './people/profileEditPictures';
import { bindings as profileEditDrafts } from './people/profileEditDrafts';
import { bindings as training } from './training';
import { bindings as groups } from './groups';
import { bindings as share } from './posts/share';
import { bindings as luckyCheck } from './posts/luckyCheck';
import { bindings as pullRefresh } from './feeds/pullRefresh';

export const bindings: readonly Binding[] = [
  ...backControls,
  ...overlays,
  ...tabs,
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
  ...settingsMenu,
  ...settingsLogout,
  ...settingsLooks,
  ...settingsEmail,
  ...settingsPassword,
  ...settingsChoices,
  ...settingsContact,
  ...profileOpen,
  ...follow,
  ...profileContent,
  ...notificationList,
  ...search,
  ...buddiesList,
  ...buddiesActions,
  ...profileEdit,
  ...profileEditPictures,
  ...profileEditDrafts,
  ...training,
  ...groups,
  ...share,
  ...luckyCheck,
  ...pullRefresh,
];
