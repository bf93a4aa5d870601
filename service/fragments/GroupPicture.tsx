import type { Texts } from '../texts';
import { EMPTY_GROUP_PICTURE } from '../model/groupRules';
import { mediaHref } from './render';

export interface GroupPictureProps {
  texts: Texts;
  /** The stored pair the control starts with (the empty picture for a new group). */
  picture: string;
  pictureSmall: string;
  mediaOrigin?: string;
}

/*
 * The picture control of the creation form and the edit view. The client reads and
 * writes data-pic/data-picmini on #grupPicLoad, its border and background, the captions
 * of #grupPicText, and shows #grupPicIn (no picture) or #grupPicKaldir (remove).
 */
export function GroupPicture({ texts, picture, pictureSmall, mediaOrigin }: GroupPictureProps) {
  const t = texts.groupScreens;
  const empty = picture === EMPTY_GROUP_PICTURE;
  const look = empty ? 'border:dashed 3px #ebebeb' : `border:solid 1px #ebebeb;background-image:url("${mediaHref(picture, mediaOrigin)}")`;
  return (
    <div class="grupPicWrap">
      <button type="button" id="grupPicLoad" data-pic={picture} data-picmini={pictureSmall} style={look} aria-label={t.picChoose}>
        <span id="grupPicIn" style={empty ? '' : 'display:none'}>
          <span id="grupPicText" data-yukle={t.picUpload} data-yukleniyor={t.picUploading} aria-live="polite">
            {t.picUpload}
          </span>
        </span>
      </button>
      <button type="button" id="grupPicKaldir" style={empty ? 'display:none' : 'display:table'}>
        {t.picRemove}
      </button>
    </div>
  );
}
