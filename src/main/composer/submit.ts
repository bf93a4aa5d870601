// The composer's own controls: the tag and user controls, and submit for the three kinds.
import type { Binding } from '../../lib/dispatcher';
import { byId, hide, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { clearDraft, composerDraft, saveDraft } from '../../lib/drafts';
import { fieldStrings, fileNameOf, post, upload, type Fields } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { showUploadProgress } from '../shell/uploadProgress';

/**
 * The tag and user controls append their text at the end (not at the cursor), only
 * while the field's maxlength allows: a script's append is not held to it, and a
 * longer text is refused by the service.
 */
function insertControlText(control: HTMLElement): void {
  const area = byId('create_feed_textarea') as HTMLTextAreaElement | null;
  if (!area) return;
  const text = control.textContent ?? '';
  if (area.maxLength < 0 || area.value.length + text.length <= area.maxLength) {
    area.value += text;
    saveDraft(composerDraft, area.value);
  }
  area.focus();
}

/** Sent: the draft goes, and the home tab is tapped as the member would (it empties the stack and reloads the feed). */
function posted(): void {
  clearDraft(composerDraft);
  byId('footer_home_wrapper')?.click();
}

/** A send that failed or was cancelled: the composer as it was before submit, text and picture kept. */
function restoreComposer(): void {
  show(byId('create_feed_submit'), '');
  show(byId('create_feed_submit_vazgec'), '');
  hide(byId('create_feed_loader'));
  byId('create_feed_img')?.setAttribute('data-scroll', '0');
}

/** What the upload says about the picture: pixels above the frame's top, and the shown width. */
function picturePlace(img: HTMLElement): { picPos: number; screenW: number } {
  const pos = parseInt(img.getAttribute('data-pos') ?? '', 10);
  return {
    picPos: Number.isNaN(pos) ? 0 : 0 - pos,
    screenW: parseInt(img.style.width, 10) || Math.round(img.getBoundingClientRect().width),
  };
}

/**
 * Uploads the post's file (the local address in `src`) with these fields, under a
 * progress bar with its cancel; the home tab opens on the answer.
 */
function uploadPost(src: string, mimeType: string, fields: Fields): void {
  const progress = showUploadProgress(byId('create_feed_loader'));
  upload(
    'feed_upload.php',
    src,
    { fileKey: 'file', fileName: fileNameOf(src), mimeType, params: fieldStrings(fields) },
    () => {
      progress.remove();
      posted();
    },
    {
      ...progress.options,
      restore: () => {
        progress.remove();
        restoreComposer();
      },
    },
  );
}

function submitPost(control: HTMLElement): void {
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
    uploadPost(src, 'image/jpeg', [...credentials(), ['feedText', text], ['picPos', picPos], ['screenW', screenW], ...lang, ['medType', 1]]);
  } else if (kind === '2') {
    const src = byId('create_feed_video_source')?.getAttribute('src') ?? '';
    // Whatever the recorded format: the service checks the bytes.
    uploadPost(src, 'video/mpeg', [...credentials(), ['feedText', text], ...lang, ['medType', 2]]);
  } else if (kind === '3') {
    post('feed_upload.php', [...credentials(), ['feedText', text], ['medType', kind], ...lang], posted, { restore: restoreComposer });
  }
}

export const bindings: Binding[] = [
  { event: 'click', id: 'create_feed_icon_tag', run: insertControlText },
  { event: 'click', id: 'create_feed_icon_user', run: insertControlText },
  { event: 'click', id: 'create_feed_submit', run: submitPost },
  { event: 'input', id: 'create_feed_textarea', run: (area) => saveDraft(composerDraft, (area as HTMLTextAreaElement).value) },
];
