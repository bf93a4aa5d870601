// A profile's controls, the member search, and the buddies and profile editing screens, in
// registration order (the notification list's bindings come between the two parts).
import type { Binding } from '../../lib/dispatcher';
import { bindings as follow } from '../people/follow';
import { bindings as profileContent } from '../people/profileContent';
import { bindings as search } from '../search/search';
import { bindings as buddiesList } from '../people/buddies/buddiesList';
import { bindings as buddiesActions } from '../people/buddies/buddiesActions';
import { bindings as profileEdit } from '../people/profileEdit/profileEdit';
import { bindings as profileEditPictures } from '../people/profileEdit/profileEditPictures';
import { bindings as profileEditDrafts } from '../people/profileEdit/profileEditDrafts';

export const profileBindings: readonly Binding[] = [...follow, ...profileContent];
export const bindings: readonly Binding[] = [...search, ...buddiesList, ...buddiesActions, ...profileEdit, ...profileEditPictures, ...profileEditDrafts];
export { openCamera4Profile, openGallery4Profile, uploadPhoto4ProfileEditFail, uploadPhoto4ProfileEditSuccess } from '../people/profileEdit/profileEditPictures';
