// Views that may hold a back: a screen with unsaved changes asks before it goes.

/** Holds the back (true) when the view should not go yet; `leave` goes back once it may. */
export type LeaveGuard = (view: HTMLElement, leave: () => void) => boolean;

const guards = new Map<string, LeaveGuard>();

/** One guard per view id; a second call replaces the first. */
export function guardLeaving(viewId: string, guard: LeaveGuard): void {
  guards.set(viewId, guard);
}

/** Whether the guard of the view being left holds the back. */
export function backHeld(view: HTMLElement, leave: () => void): boolean {
  return guards.get(view.id)?.(view, leave) ?? false;
}
