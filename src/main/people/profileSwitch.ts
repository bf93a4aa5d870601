// The profile's Posts/Buddies switch: the part shown is the pressed one, for the eye (its
// look follows aria-pressed) and for screen readers alike.

/** Marks `which` pressed and the other not, in the profile view `view` only. */
export function markProfileSwitch(view: HTMLElement | null, which: 'posts' | 'buddies'): void {
  if (!view) return;
  for (const [id, part] of [['profilePosts', 'posts'], ['profileBuddies', 'buddies']] as const) {
    // By attribute: ids repeat across stacked profiles.
    view.querySelector(`[id="${id}"]`)?.setAttribute('aria-pressed', String(part === which));
  }
}
