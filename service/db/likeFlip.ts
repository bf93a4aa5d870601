import type { Tx } from './store';
import { addNotification, withdrawNotifications } from './notifications';
import { flipPair, type PairKind } from './pairToggle';

/** The rows of one likeable thing (a post or a comment) that a flip touches. */
export interface Likeable {
  /** The lock of the liked thing and the member. */
  pair: readonly [PairKind, number, number];
  /** Deletes the viewer's like; true when there was one. */
  unlike(): Promise<boolean>;
  like(): Promise<void>;
  /** Moves the stored like count by one. */
  count(step: '+' | '-'): Promise<void>;
}

/** Who is told about a like: the author of the liked thing, about the post it belongs to. */
export interface LikeNotice {
  authorId: number;
  viewerId: number;
  kind: number;
  postId: number;
  /** The liked comment, when a comment is liked. */
  commentId?: number;
}

/** Flips the viewer's like; returns true when it is now liked. */
export function flipLike(tx: Tx, target: Likeable, n: LikeNotice, now: number): Promise<boolean> {
  const notice = { memberId: n.authorId, actorId: n.viewerId, kind: n.kind, postId: n.postId, commentId: n.commentId };
  return flipPair(tx, {
    pair: target.pair,
    remove: () => target.unlike(),
    add: () => target.like(),
    removed: async () => {
      await target.count('-');
      // An unliked post or comment should not keep telling its author about the like.
      await withdrawNotifications(tx, notice);
    },
    added: async () => {
      await target.count('+');
      if (n.authorId !== n.viewerId) await addNotification(tx, notice, now);
    },
  });
}
