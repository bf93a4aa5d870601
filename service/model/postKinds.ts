import type { PostKind } from './views';

/** Post kinds as the protocol numbers them (medType / data-medtype). */
export const MEDIA_TYPE = { photo: 1, video: 2, text: 3 } as const;
export type MediaType = (typeof MEDIA_TYPE)[keyof typeof MEDIA_TYPE];

const KIND_OF: Record<number, PostKind> = { [MEDIA_TYPE.photo]: 'photo', [MEDIA_TYPE.video]: 'video', [MEDIA_TYPE.text]: 'text' };

/** The kind of a stored post; an unknown number reads as text. */
export function kindOf(mediaType: number): PostKind {
  return KIND_OF[mediaType] ?? 'text';
}
