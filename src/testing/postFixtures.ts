// Test support: posts and comments drawn by the service's own fragment components,
// so the client is tested against the markup the service really sends.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CommentList } from '../../service/fragments/Comment';
import { ExplorePage } from '../../service/fragments/ExplorePage';
import { HashtagFeed } from '../../service/fragments/HashtagFeed';
import { HomePage } from '../../service/fragments/HomePage';
import { LikerList } from '../../service/fragments/LikerList';
import { sampleComment, samplePerson, samplePost } from '../../service/testing/sampleViews';
import { LuckyRefusal, LuckyResult } from '../../service/fragments/Lucky';
import { Post, PostList } from '../../service/fragments/Post';
import type { CommentView, PersonView, PostView } from '../../service/model/views';
import { render } from '../../service/fragments/render';
import { textsFor } from '../../service/texts';

export { sampleComment, samplePerson, samplePost };

const texts = textsFor('en');

export function postHtml(over: Partial<PostView> = {}): string {
  return render(Post({ post: samplePost(over), texts }));
}

export function postsHtml(posts: Array<Partial<PostView>>): string {
  return render(PostList({ posts: posts.map((p) => samplePost(p)), texts }));
}

/** The home tab's fragment holding these posts. */
export function homeHtml(posts: Array<Partial<PostView>>): string {
  return render(HomePage({ texts, children: PostList({ posts: posts.map((p) => samplePost(p)), texts }) }));
}

/** The explore tab's fragment holding these posts. */
export function exploreHtml(posts: Array<Partial<PostView>>, hashtags = ['#run', '#yoga']): string {
  return render(ExplorePage({ texts, hashtags, children: PostList({ posts: posts.map((p) => samplePost(p)), texts }) }));
}

/** A hashtag feed's first page (the tag without "#") holding these posts. */
export function hashtagFeedHtml(tag: string, posts: Array<Partial<PostView>>, following = false): string {
  const children = PostList({ posts: posts.map((p) => samplePost(p)), texts });
  return render(HashtagFeed({ texts, tag, postCount: posts.length, following, children }));
}

/** A likers list, of a post or a comment, naming these members. */
export function likersHtml(people: Array<Partial<PersonView>>): string {
  return render(LikerList({ people: people.map((p) => samplePerson(p)), texts }));
}

export function commentsHtml(comments: Array<Partial<CommentView>>): string {
  return render(CommentList({ comments: comments.map((c) => sampleComment(c)), texts }));
}

export function luckyResultHtml(name = 'winner'): string {
  return render(LuckyResult({ texts, winner: samplePerson({ id: 9, name, fullName: name }) }));
}

/** The draw's answer when it could not be made ("nobody": nobody liked or commented yet). */
export function luckyRefusalHtml(reason: 'nobody' | 'done' = 'nobody'): string {
  return render(LuckyRefusal({ texts, reason }));
}

const styleSheet = resolve(import.meta.dirname, '../../www/styles/1129.css');

/**
 * Installs the main style sheet (jsdom loads none by itself), so what a post hides at
 * first is what the real sheet hides.
 */
export function installPostStyles(): void {
  if (document.getElementById('mainStyles')) return;
  const style = document.createElement('style');
  style.id = 'mainStyles';
  style.textContent = readFileSync(styleSheet, 'utf8');
  document.head.append(style);
}

/** Whether an element is displayed (inline style or the installed rules). */
export function shown(el: Element | null | undefined): boolean {
  return !!el && getComputedStyle(el).display !== 'none';
}

/** The first element of a class under a root (the document by default). */
export function first(cls: string, root: ParentNode = document): HTMLElement {
  const el = root.querySelector<HTMLElement>('.' + cls);
  if (!el) throw new Error(`no .${cls}`);
  return el;
}
