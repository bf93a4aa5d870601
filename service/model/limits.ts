/** Longest post text the composer lets a member type; the upload refuses longer. */
export const POST_TEXT_MAX = 2000;

/** Longest comment the service keeps; the comment box stops there too. */
export const COMMENT_MAX = 1000;

/** Longest contact message, in characters. */
export const CONTACT_TEXT_MAX = 5000;

/** A text's length as a member counts it: code points, so an emoji or an accented letter is one. */
export const textLength = (s: string): number => [...s].length;
