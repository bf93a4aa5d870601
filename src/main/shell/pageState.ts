// The page state on the document body: which screen a writer last opened, the
// endless-loading in-flight flag and the end-of-list flag. Global; a back onto a feed
// page restores only which feed it is (feedPageState.ts). The attribute names are the
// protocol's; the accessors say what they mean.

type PageName = number | 'hashtag';

export function page(): string {
  return document.body.getAttribute('data-page') ?? '';
}

export function setPage(n: PageName): void {
  document.body.setAttribute('data-page', String(n));
}

/**
 * A loading step is in flight (`data-scrollbottom`). Anything but a number 0 counts
 * as in flight, so an unreadable flag never starts a second step.
 */
export function loadInFlight(): boolean {
  return parseInt(document.body.getAttribute('data-scrollbottom') ?? '', 10) !== 0;
}

export function setLoadInFlight(inFlight: boolean): void {
  document.body.setAttribute('data-scrollbottom', inFlight ? '1' : '0');
}

/** The list has no more pages (`data-feedloadergoster`): only a plain "0" shows the loader again. */
export function listEnded(): boolean {
  return document.body.getAttribute('data-feedloadergoster') !== '0';
}

export function setListEnded(ended: boolean): void {
  document.body.setAttribute('data-feedloadergoster', ended ? '1' : '0');
}

/**
 * The loading steps that are out, by the page they extend (`data-scrollsteps`, a list
 * of page names). The one in-flight flag cannot tell whose step it guards, so a back
 * onto a feed page reads this to know whether that page still has a step out.
 */
const stepsAttr = 'data-scrollsteps';

function stepsOut(): string[] {
  return (document.body.getAttribute(stepsAttr) ?? '').split(' ').filter((s) => s !== '');
}

function setStepsOut(steps: string[]): void {
  if (steps.length === 0) document.body.removeAttribute(stepsAttr);
  else document.body.setAttribute(stepsAttr, steps.join(' '));
}

/** Whether a loading step of this page is out. */
export function stepOut(name: PageName | string): boolean {
  return stepsOut().includes(String(name));
}

/** Counts tab pages: a step sent before the last one extends a list that is gone. */
let stepRound = 0;

/** A loading step of this page has been sent; returns the round it belongs to, for its end. */
export function startStep(name: PageName | string): number {
  setStepsOut([...stepsOut(), String(name)]);
  return stepRound;
}

/**
 * A loading step of this page has its answer (or failed): the flag goes back to 0,
 * unless the page now shown still has a step of its own out. A step of an earlier round
 * was forgotten by the tab page that replaced its list, and leaves the flags alone.
 */
export function endStep(name: PageName | string, round = stepRound): void {
  if (round !== stepRound) return;
  const steps = stepsOut();
  const i = steps.indexOf(String(name));
  if (i >= 0) steps.splice(i, 1);
  setStepsOut(steps);
  setLoadInFlight(steps.includes(page()));
}

/**
 * What the tab pages write on their answer: page n, nothing in flight, list not ended.
 * A tab page replaces every list, so the steps still out are forgotten: their answers
 * are dropped, and they no longer hold back the steps of the new page.
 */
export function resetPageState(n: PageName): void {
  stepRound++;
  setStepsOut([]);
  setLoadInFlight(false);
  setPage(n);
  setListEnded(false);
}
