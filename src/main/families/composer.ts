// The composer's bindings, in the order they are registered (the menu entries first).
import type { Binding } from '../../lib/dispatcher';
import { bindings as menu } from '../composer/menu';
import { bindings as composer } from '../composer/composer';
import { bindings as submit } from '../composer/submit';

export const bindings: readonly Binding[] = [...menu, ...composer, ...submit];
export { feedVideoFail, feedVideoSuccess, uploadPhoto4FeedFail, uploadPhoto4FeedSuccess } from '../composer/composer';
export { prepareMenu as prepare, openCamera4Feed, openGallery4Feed, openVideo4Feed } from '../composer/menu';
