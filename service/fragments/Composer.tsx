import type { Texts } from '../texts';
import { POST_TEXT_MAX } from '../model/limits';

/** The picture the member picked, at its natural size, shown from its local address. */
export interface ComposerPicture {
  src: string;
  width: number;
  height: number;
}

export type ComposerProps =
  | { kind: 1; texts: Texts; picture: ComposerPicture }
  | { kind: 2; texts: Texts; video: { src: string } }
  | { kind: 3; texts: Texts };

/*
 * The composer view's content (feed_create), one per post kind (1 photo, 2 video,
 * 3 text). The client finds every control by id; the picture's frame is sized and the
 * picture placed and dragged by the client, which reads data-width/height and keeps
 * its top offset in data-pos. The media addresses are the device's own local ones.
 *
 *  div#create_feed_wrap data-medtype
 *   div#create_feed_title
 *   div#create_feed_img_wrap > img#create_feed_img   kind 1: data-width, data-height,
 *                                                    data-scroll "0", data-pos "0"
 *   div#create_feed_drag_hint                        kind 1, tall pictures only
 *   div#create_feed_video_wrap > video > source#create_feed_video_source   kind 2
 *   textarea#create_feed_textarea
 *   div#create_feed_icons > #create_feed_icon_tag "#", #create_feed_icon_user "@"
 *   div#create_feed_buttons > #create_feed_submit_vazgec, #create_feed_submit
 *   img#create_feed_loader                           hidden by the main style sheet
 */
export function Composer(props: ComposerProps) {
  const t = props.texts.composer;
  const a = props.texts.a11y;
  return (
    <div id="create_feed_wrap" data-medtype={String(props.kind)}>
      <div id="create_feed_title" role="heading" aria-level={1}>
        {t.title}
      </div>
      {props.kind === 1 && <PictureFrame picture={props.picture} hint={t.dragHint} />}
      {props.kind === 2 && (
        <div id="create_feed_video_wrap">
          <video id="create_feed_video" controls playsinline preload="metadata">
            <source id="create_feed_video_source" src={props.video.src} />
          </video>
        </div>
      )}
      <textarea id="create_feed_textarea" placeholder={t.placeholder} aria-label={t.placeholder} maxlength={POST_TEXT_MAX} rows={props.kind === 3 ? 6 : 3}></textarea>
      <div id="create_feed_icons">
        <button type="button" id="create_feed_icon_tag" aria-label={a.addHashtag}>
          {t.tag}
        </button>
        <button type="button" id="create_feed_icon_user" aria-label={a.mention}>
          {t.user}
        </button>
      </div>
      <div id="create_feed_buttons">
        <button type="button" id="create_feed_submit_vazgec">
          {t.cancel}
        </button>
        <button type="button" id="create_feed_submit">
          {t.submit}
        </button>
      </div>
      <img id="create_feed_loader" src="img/loader.gif" alt="" />
    </div>
  );
}

function PictureFrame({ picture: p, hint }: { picture: ComposerPicture; hint: string }) {
  return (
    <>
      <div id="create_feed_img_wrap">
        <img
          id="create_feed_img"
          src={p.src}
          data-width={String(p.width)}
          data-height={String(p.height)}
          data-scroll="0"
          data-pos="0"
          draggable="false"
          alt=""
          width={p.width}
          height={p.height}
          decoding="async"
        />
      </div>
      {p.height > p.width && <div id="create_feed_drag_hint">{hint}</div>}
    </>
  );
}
