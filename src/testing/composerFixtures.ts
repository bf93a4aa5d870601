// Test support: the composer fragment drawn by the service's own component, and
// helpers that play the member's moves on it.
import { Composer, type ComposerPicture } from '../../service/fragments/Composer';
import { render } from '../../service/fragments/render';
import { textsFor } from '../../service/texts';
import type { FakePlatform } from '../platform/fake';

const texts = textsFor('en');

export function photoComposerHtml(picture: ComposerPicture): string {
  return render(Composer({ kind: 1, texts, picture }));
}

export function videoComposerHtml(src: string): string {
  return render(Composer({ kind: 2, texts, video: { src } }));
}

export function textComposerHtml(): string {
  return render(Composer({ kind: 3, texts }));
}

/** Frames lay out `side` px wide (jsdom has no layout). Returns the restore. */
export function frameWidth(side: number): () => void {
  const real = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
  Object.defineProperty(Element.prototype, 'clientWidth', {
    configurable: true,
    get(this: Element) {
      return this.id === 'create_feed_img_wrap' ? side : real.get!.call(this);
    },
  });
  return () => Object.defineProperty(Element.prototype, 'clientWidth', real);
}

/**
 * Opens the photo composer as the album would, for a picture of this natural size,
 * and answers the composer request with the service's fragment.
 */
export async function openPhotoComposer(
  fake: FakePlatform,
  width: number,
  height: number,
  address = 'blob:https://app.example/pic-1',
): Promise<HTMLImageElement> {
  fake.photos.push(address);
  fake.imageSizes.set(address, { width, height });
  document.getElementById('footer_camera_wrapper')!.click();
  document.querySelector<HTMLElement>('#feedPostMenu-en #feedPostMenuGaleri')!.click();
  await settle();
  await fake.lastRequest('procc/feed_create.php').answer(photoComposerHtml({ src: address, width, height }));
  return document.getElementById('create_feed_img') as HTMLImageElement;
}

/** A touch or mouse event at a vertical page position. */
export function pointer(type: string, pageY: number, target: EventTarget): void {
  const touch = type.startsWith('touch');
  const ev = touch ? new TouchEvent(type, { bubbles: true, cancelable: true }) : new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 });
  const point = { pageY, clientY: pageY };
  if (touch) {
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [point] });
    Object.defineProperty(ev, 'changedTouches', { value: [point] });
  } else {
    Object.defineProperty(ev, 'pageY', { value: pageY });
  }
  target.dispatchEvent(ev);
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
