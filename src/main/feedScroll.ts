// The endless-loading scroll handler of the home, explore and groups views.
// Placeholder: it does nothing until the feeds work fills it in.

export function newDivScroll(_view: HTMLElement): void {}
