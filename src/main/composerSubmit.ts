// The composer's own controls: the tag and user controls, and submit for the three kinds.
import type { Binding } from '../lib/dispatcher';
import { byId, hide, show } from '../lib/dom';
import { trim } from './answers';
import { fileNameOf, post, upload, type Fields } from './requests';
import { credentials, session } from './session';

/** The tag and user controls append their text at the end (not at the cursor). */
export function insertControlText(control: HTMLElement): void {
  const area = byId('create_feed_textarea') as HTMLTextAreaElement | null;
  if (!area) return;
  area.value += control.textContent ?? '';
  area.focus();
}

/** Upload fields are plain strings; an absent value goes as an empty one. */
function params(fields: Fields): Array<[string, string]> {
  return fields.map(([name, value]) => [name, value == null ? '' : String(value)]);
}

/** The home tab, tapped as the member would: it empties the stack and reloads the feed. */
function openHome(): void {
  byId('footer_home_wrapper')?.click();
}

/** What the upload says about the picture: pixels above the frame's top, and the shown width. */
export function picturePlace(img: HTMLElement): { picPos: number; screenW: number } {
  const pos = parseInt(img.getAttribute('data-pos') ?? '', 10);
  return {
    picPos: Number.isNaN(pos) ? 0 : 0 - pos,
    screenW: parseInt(img.style.width, 10) || Math.round(img.getBoundingClientRect().width),
  };
}

export function submitPost(control: HTMLElement): void {
  hide(control);
  const img = byId('create_feed_img');
  img?.setAttribute('data-scroll', '1');
  hide(byId('create_feed_submit_vazgec'));
  show(byId('create_feed_loader'));

  const text = trim((byId('create_feed_textarea') as HTMLTextAreaElement | null)?.value ?? '');
  const kind = byId('create_feed_wrap')?.getAttribute('data-medtype') ?? '';
  const lang: Fields = [
    ['myLang', session.myLang],
    ['countryCode', session.countryCode],
  ];

  if (kind === '1' && img) {
    const src = img.getAttribute('src') ?? '';
    const { picPos, screenW } = picturePlace(img);
    upload(
      'feed_upload.php',
      src,
      {
        fileKey: 'file',
        fileName: fileNameOf(src),
        mimeType: 'image/jpeg',
        params: params([...credentials(), ['feedText', text], ['picPos', picPos], ['screenW', screenW], ...lang, ['medType', 1]]),
      },
      openHome,
    );
  } else if (kind === '2') {
    const src = byId('create_feed_video_source')?.getAttribute('src') ?? '';
    upload(
      'feed_upload.php',
      src,
      {
        fileKey: 'file',
        fileName: fileNameOf(src),
        // Whatever the recorded format: the service checks the bytes.
        mimeType: 'video/mpeg',
        params: params([...credentials(), ['feedText', text], ...lang, ['medType', 2]]),
      },
      openHome,
    );
  } else if (kind === '3') {
    post('feed_upload.php', [...credentials(), ['feedText', text], ['medType', kind], ...lang], openHome);
  }
}

export const bindings: Binding[] = [
  { event: 'click', id: 'create_feed_icon_tag', run: insertControlText },
  { event: 'click', id: 'create_feed_icon_user', run: insertControlText },
  { event: 'click', id: 'create_feed_submit', run: submitPost },
];
