// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { textsFor } from '../texts';
import { render } from './render';
import { Post } from './Post';
import { LuckyResult } from './Lucky';
import { sampleComment, samplePerson, samplePost } from '../testing/sampleViews';

/**
 * The literal expectations below, such as "2 h" and "Photo by", hold only for the English texts.
 */
const texts = textsFor('en');

/**
 * Parses the rendered string as HTML, so the tests query a real element tree. The host is never
 * attached to the document, so every search must start from the returned element.
 */
function mount(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

/**
 * Climbs n parents; 0 gives the element itself. The `!` checks nothing at run time: past the
 * detached host the parent is null, so a further step throws, and a climb ending there returns
 * null.
 */
function up(el: Element, n: number): Element {
  let e = el;
  for (let i = 0; i < n; i++) e = e.parentElement!;
  return e;
}

/**
 * `isOwn` brings in the draw and delete entries and the dialog, and `canDelete` is there for the
 * comment's delete controls that the walks start from. Both counts are above 0, so the like and
 * comment totals and the dot between them are displayed.
 */
const post = samplePost({
  isOwn: true,
  likeCount: 2,
  commentCount: 1,
  latestComments: [sampleComment({ canDelete: true, likeCount: 1 })],
});

// Every ancestor walk of the post and comment handlers: control, levels, what must be found there.
const walks: Array<[string, number, string[]]> = [
  ['.shareBoxImg', 1, ['shareBoxImgLike']],
  ['.shareBoxImg', 3, ['underShareBoxLike', 'shareBoxFeedLikeNum', 'shareBoxFeedCommentNum', 'shareBoxLikeWrapperSpan', 'underShareBoxLikeComTxtRoundSpan']],
  ['.underShareBoxLike', 2, ['shareBoxFeedLikeNum', 'shareBoxFeedCommentNum', 'shareBoxLikeWrapperSpan', 'underShareBoxLikeComTxtRoundSpan']],
  ['.underShareBoxLike', 3, ['shareBoxImg']],
  ['.shareBoxLikeWrapperSpan', 4, ['feed3noktaWrapper', 'commentInputWrapper', 'shareBoxCommentAllWrapper', 'shareBoxCommentWrapperSpan', 'shareBoxLikeAllWrapper']],
  ['.underShareBoxComment', 2, ['shareBoxLikeWrapperSpan']],
  ['.underShareBoxComment', 3, ['commentInputWrapper', 'commentInput']],
  ['.commentSend', 1, ['commentInput', 'commentSendLoader']],
  ['.commentSend', 2, ['shareBoxFeedCommentNum', 'shareBoxFeedLikeNum', 'shareBoxCommentWrapperSpan', 'underShareBoxLikeComTxtRoundSpan', 'shareBoxCommentAllWrapper']],
  ['.shareBoxCommentWrapperSpan', 4, ['feed3noktaWrapper', 'commentInputWrapper', 'shareBoxLikeAllWrapper', 'shareBoxLikeWrapperSpan', 'shareBoxCommentAllWrapper']],
  ['.underShareBoxFeedExtra', 3, ['feed3noktaWrapper', 'shareBoxCommentWrapperSpan', 'shareBoxLikeWrapperSpan', 'shareBoxLikeAllWrapper', 'shareBoxCommentAllWrapper', 'commentInputWrapper']],
  ['.underShareBoxCommentLike', 3, ['underShareBoxCommentLikeNum', 'underShareBoxCommentLikeWrap']],
  ['.underShareBoxCommentLikeWrap', 3, ['commentLikersWrap']],
  ['.underShareBoxCommentComment', 2, ['shareBoxUserCommentUsername']],
  ['.underShareBoxCommentComment', 6, ['commentInputWrapper', 'commentInput']],
  ['.underShareBoxCommentDelete', 1, ['underShareBoxCommentDeleteApprove']],
  ['.underShareBoxCommentDeleteApprove2', 2, ['underShareBoxCommentDelete']],
  ['.underShareBoxCommentDeleteApprove1', 7, ['shareBoxFeedCommentNum', 'shareBoxCommentWrapperSpan', 'underShareBoxLikeComTxtRoundSpan', 'shareBoxCommentAllWrapper']],
];

describe('post markup', () => {
  // Rendered once and shared by the tests of this block, so they must only read it. 7200 seconds
  // after creation is two hours, which the time check below expects as "2 h".
  const root = mount(render(Post({ post, texts, now: post.createdAt + 7200 })));
  const p0 = root.querySelector('.shareBoxWrapper')!;

  it.each(walks)('%s up %i finds its parts', (sel, n, classes) => {
    // For example, `.shareBoxImg` up 3 passes `shareBoxImgWrap` and `shareBoxMedia` and lands on
    // the post. `contains` also holds for the node itself, so landing exactly on the post passes
    // while one level more fails.
    const at = up(root.querySelector(sel)!, n);
    // Each walk must stay inside its own post, never reach the list around it.
    expect(p0.contains(at)).toBe(true);
    // `querySelector` looks only below the element reached, so the listed classes must be
    // descendants of it. The class is passed as the message to show which part was absent.
    for (const cls of classes) expect(at.querySelector(`.${cls}`), cls).not.toBeNull();
  });

  // Here the climb must end on the named element itself, which a search below it can't prove.
  // Adding or removing one wrapper around such a control in `Post` changes the level count and
  // fails here.
  it.each([
    ['.commentSend', 1, '.commentInputWrapper'],
    ['.underShareBoxCommentDeleteApprove2', 1, '.underShareBoxCommentDeleteApprove'],
    ['.underShareBoxCommentDeleteApprove1', 5, '.shareBoxUserCommentWrapper'],
    ['#feed3noktaElemDelete', 2, '.shareBoxWrapper'],
  ])('%s up %i is %s itself', (sel, n, self) => {
    expect(up(root.querySelector(sel)!, n).matches(self)).toBe(true);
  });

  it('carries the ids and attributes the client reads', () => {
    // The id 42, the mention and the hashtags aren't set on `post` above; they come from the
    // defaults of `samplePost`, so a change there must be matched here.
    expect(p0.id).toBe('feed42');
    expect(p0.getAttribute('data-feedid')).toBe('42');
    expect(p0.querySelector('.underShareBox')).not.toBeNull();
    expect(root.querySelector('#feed3noktaElemLucky')!.getAttribute('data-fi')).toBe('42');
    expect(root.querySelector('.shareBoxFeedLikeNum')!.textContent).toBe('2');
    expect(root.querySelector('.shareBoxTime')!.textContent).toBe('2 h');
    // The dialog's parts are rendered only while the post offers a draw, that is, when it is the
    // viewer's own and has no drawn member.
    for (const cls of ['luckyBlackBack', 'luckyUserWarning', 'luckyButtonWrap', 'luckySec', 'luckyIptal', 'lucky_loader']) {
      expect(root.querySelector(`.${cls}`), cls).not.toBeNull();
    }
    const mention = root.querySelector('.shareBoxText .socialUser')!;
    expect(mention.getAttribute('class')).toBe('socialUser');
    expect(mention.getAttribute('data-user')).toBe('coach');
    // Reachable by Tab and named by its text as a link.
    expect([mention.tagName, mention.getAttribute('role'), mention.getAttribute('tabindex'), mention.textContent]).toEqual(['SPAN', 'link', '0', '@coach']);
    // `data-hash` keeps the "#", while `data-user` above drops the "@" that its text shows. The
    // order is that of the text.
    expect([...root.querySelectorAll('.shareBoxText .socialHash')].map((e) => e.getAttribute('data-hash'))).toEqual(['#run', '#fitness']);
  });

  // Each case turns off one half of the condition in `Post`: the first is not the viewer's own,
  // the second is own but already drawn. Deletion depends on the same condition as the draw.
  it.each([
    ['not own', { isOwn: false }],
    ['drawn', { isOwn: true, luckyResult: samplePerson({ id: 9 }) }],
  ])('offers no draw or deletion when %s', (_, over) => {
    // The raw string is searched, so any substring counts; the `luckyCheck` class names shown for
    // a drawn member don't contain `luckySec`.
    const html = render(Post({ post: samplePost(over), texts }));
    expect(html).not.toContain('feed3noktaElemLucky');
    expect(html).not.toContain('feed3noktaElemDelete');
    expect(html).not.toContain('luckySec');
  });

  it('places a drawn member above the action bar, like the draw answer', () => {
    const r = mount(render(Post({ post: samplePost({ luckyResult: samplePerson({ id: 9 }) }), texts })));
    const lucky = r.querySelector('.feed_post_lucky')!;
    // The next sibling must be the action bar itself, so nothing may be rendered between the two.
    expect(lucky.nextElementSibling!.className).toBe('underShareBox');
    expect(lucky.querySelector('.feed_post_lucky_user')!.getAttribute('data-uid')).toBe('9');
    // Without a `postId` the result leaves out the draw's check button but still shows the member.
    expect(render(LuckyResult({ texts, winner: samplePerson({ id: 9 }) }))).toContain('feed_post_lucky_user');
  });

  it('keeps hostile text as text', () => {
    // Mixes a whole tag with a quote right after a hashtag and another inside a mention,
    // characters that matter both in element text and in attribute values.
    const evil = '<img src=x onerror=alert(1)> #ok" @x"y';
    const r = mount(render(Post({ post: samplePost({ text: evil, latestComments: [sampleComment({ text: evil })] }), texts })));
    expect(r.querySelector('img[src=x]')).toBeNull();
    // Equality with the whole input also shows that splitting the text into links loses and adds
    // no character.
    expect(r.querySelector('.shareBoxText')!.textContent).toBe(evil);
    expect(r.querySelector('.shareBoxUserCommentText')!.textContent).toBe(evil);
  });
});

describe('a post for keys and readers', () => {
  /** What assistive technology would call the element: its label, its alt text or its text. */
  const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent ?? '').trim();
  // Native buttons and text areas count as they are; an element with `role="button"` counts only
  // with `tabindex="0"`, as the like picture has.
  const controls = (host: HTMLElement) =>
    Array.from(host.querySelectorAll<HTMLElement>('button, [role="button"], textarea')).filter(
      (el) => el.tagName === 'BUTTON' || el.tagName === 'TEXTAREA' || el.getAttribute('tabindex') === '0',
    );

  it('every control is a button or takes the focus, and each has a name in the member language', () => {
    for (const lang of ['en', 'tr', 'es'] as const) {
      const host = mount(render(<Post post={post} texts={textsFor(lang)} />));
      const found = controls(host);
      // The loop below would pass on an empty list, so a minimum is required first.
      expect(found.length).toBeGreaterThanOrEqual(10);
      for (const el of found) expect(nameOf(el), el.className).not.toBe('');
      // This button has no text, so its name can come only from its label.
      expect(nameOf(host.querySelector('.underShareBoxComment')!)).toBe(textsFor(lang).a11y.comment);
      expect(host.querySelector('button button, [role="button"] [role="button"], button [role="button"]')).toBeNull();
    }
  });

  // The long text is 149 characters once trimmed. Its first 80 end in a space at index 79, which
  // is past 40, so the cut falls there and leaves 16 whole words plus the ellipsis. With no text
  // the colon goes too.
  it.each([
    ['a short text', 'Morning run', 'Photo by Ayla Kaya: Morning run'],
    ['no text', '', 'Photo by Ayla Kaya'],
    ['a long text, cut at a word', 'word '.repeat(30), `Photo by Ayla Kaya: ${'word '.repeat(16).trim()}…`],
  ])('the photo is named by its author and %s', (_case, text, alt) => {
    // The kind must be photo, since `shareBoxImg` is rendered for no other.
    const photo = samplePost({ kind: 'photo', text, author: samplePerson({ fullName: 'Ayla Kaya' }), media: { large: '../media/p.jpg', small: '../media/p_s.jpg' } });
    const host = mount(render(<Post post={photo} texts={texts} />));
    expect(host.querySelector('.shareBoxImg')!.getAttribute('alt')).toBe(alt);
    // The author's picture sits beside the name: decorative.
    expect(host.querySelector('.shareBoxUserPic')!.getAttribute('alt')).toBe('');
  });
});

describe('pictures load without holding up the page or moving it', () => {
  const photo = samplePost({ kind: 'photo', media: { large: '../media/p.jpg', small: '../media/p_s.jpg', width: 720, height: 540 } });
  it.each([
    ['a post further down', false, 'lazy'],
    ['the first post of a feed', true, 'eager'],
  ])('%s: the photo carries its stored size and loads %s', (_case, eager, loading) => {
    const host = mount(render(<Post post={photo} texts={texts} eager={eager} />));
    const img = host.querySelector('.shareBoxImg')!;
    // The stored size lets the browser reserve the space before the picture arrives.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['720', '540']);
    expect(img.getAttribute('loading')).toBe(loading);
    expect(img.getAttribute('decoding')).toBe('async');
    const avatar = host.querySelector('.shareBoxUserPic')!;
    // Compares the two sides with each other, so the avatar size can change without touching this
    // test.
    expect(avatar.getAttribute('width')).toBe(avatar.getAttribute('height'));
    expect(avatar.getAttribute('decoding')).toBe('async');
    // `Post` doesn't hand `eager` on to the comment list, so comment pictures stay lazy even in
    // the first post.
    for (const pic of host.querySelectorAll('.shareBoxUserCommentPic')) expect(pic.getAttribute('loading')).toBe('lazy');
  });

  it('a picture whose size was not stored gets no made-up size', () => {
    // A stored 0 means the size is unknown; written out as an attribute it would lay the picture
    // out with no width.
    const host = mount(render(<Post post={{ ...photo, media: { large: '../media/p.jpg', small: '../media/p_s.jpg', width: 0, height: 0 } }} texts={texts} />));
    expect(host.querySelector('.shareBoxImg')!.hasAttribute('width')).toBe(false);
  });
});
