/**
 * Who sees a member's posts (members.post_visibility). The author always sees their own;
 * followers means members who follow the author; buddies means accepted buddies, whoever
 * asked.
 */
export const POST_VISIBILITY = { everyone: 0, followers: 1, buddies: 2 } as const;
