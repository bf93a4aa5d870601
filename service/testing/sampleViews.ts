// Small builders of post and comment data for tests on both sides (markup through Post
// and Comment, so client fixtures and service answers share one contract).
import type { CommentView, PersonView, PostView } from '../model/views';

export function samplePerson(over: Partial<PersonView> = {}): PersonView {
  return { id: 7, name: 'runner', fullName: 'Rita Runner', picture: '../media/seed-member-7-s.jpg', ...over };
}

export function sampleComment(over: Partial<CommentView> = {}): CommentView {
  return {
    id: 501,
    postId: 42,
    author: samplePerson({ id: 8, name: 'coach', fullName: 'Cem Coach' }),
    text: 'Great pace! #run',
    createdAt: 1_700_000_000,
    likeCount: 0,
    likedByViewer: false,
    canDelete: false,
    ...over,
  };
}

export function samplePost(over: Partial<PostView> = {}): PostView {
  return {
    id: 42,
    author: samplePerson(),
    kind: 'photo',
    text: 'Morning run with @coach #run #fitness',
    media: { large: '../media/seed-post-1.jpg', small: '../media/seed-post-1-s.jpg' },
    createdAt: 1_700_000_000,
    likeCount: 0,
    commentCount: 0,
    likedByViewer: false,
    isOwn: false,
    luckyResult: null,
    latestComments: [],
    ...over,
  };
}
