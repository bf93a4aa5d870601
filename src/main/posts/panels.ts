// The likes and comments labels of a post each open one list. Every tap closes the
// post's other panels; the label marks itself open at the tap, so a second tap before
// the answer closes the list, and the late answer is kept in it but does not open it.
import { hide, setMarkup, show, up, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post, type Fields } from '../../lib/requests';

export interface ListPanel {
  /** The container this label opens. */
  list: string;
  /** Panels hidden at every tap. */
  closes: readonly string[];
  /** The other label: normal weight at the tap, closed when this list arrives. */
  otherLabel: string;
  /** The request that loads the list, for the post in the label's `data-feed`. */
  request: (feed: string | null) => readonly [string, Fields];
}

/** Counts the opens of each label: an answer belongs to the open that sent it. */
const opens = new WeakMap<HTMLElement, number>();
/** The open whose answer a label's lists hold: an older answer never overwrites a newer one. */
const filledBy = new WeakMap<HTMLElement, number>();

/**
 * Whether the open that sent a request still stands. Every control that closes a post's
 * list (the label itself, the other label, the three-dot menu, the comment input) gives
 * the label normal weight; it is bold from the tap that opens it until then.
 */
function stillOpen(label: HTMLElement, open: number): boolean {
  return opens.get(label) === open && label.getAttribute('data-clicked') === '1' && label.style.fontWeight === 'bold';
}

/** Opens whose request failed: their answer can only come from "Try again", which opens the list. */
const failedOpens = new WeakMap<HTMLElement, number>();

function markOpen(label: HTMLElement): void {
  label.style.fontWeight = 'bold';
  label.setAttribute('data-clicked', '1');
}

export function toggleListPanel(label: HTMLElement, panel: ListPanel): void {
  const feed = label.getAttribute('data-feed');
  const clicked = label.getAttribute('data-clicked');
  const postBox = up(label, 4);
  for (const cls of panel.closes) within(postBox, cls).forEach(hide);
  const otherLabels = within(postBox, panel.otherLabel);
  otherLabels.forEach((el) => (el.style.fontWeight = 'normal'));
  const lists = within(postBox, panel.list);
  if (clicked === '0') {
    markOpen(label);
    const open = (opens.get(label) ?? 0) + 1;
    opens.set(label, open);
    const [name, fields] = panel.request(feed);
    post(name, fields, (answer) => {
      // A list closed since this request went out is filled for later but not shown again.
      if ((filledBy.get(label) ?? 0) < open) {
        filledBy.set(label, open);
        const text = trim(answer);
        lists.forEach((list) => setMarkup(list, text));
      }
      if (failedOpens.get(label) === open && opens.get(label) === open) {
        // The member asked again from the notice: this opens the list as the tap would have.
        failedOpens.delete(label);
        for (const cls of panel.closes) within(postBox, cls).forEach(hide);
        otherLabels.forEach((el) => (el.style.fontWeight = 'normal'));
        markOpen(label);
      }
      if (!stillOpen(label, open)) return;
      otherLabels.forEach((el) => el.setAttribute('data-clicked', '0'));
      lists.forEach((list) => show(list));
    }, {
      // A read: "Try again" loads it once more; meanwhile the label is not left bold over nothing.
      retry: true,
      restore: () => {
        if (opens.get(label) !== open) return;
        failedOpens.set(label, open);
        label.style.fontWeight = 'normal';
        label.setAttribute('data-clicked', '0');
      },
    });
  } else {
    label.style.fontWeight = 'normal';
    label.setAttribute('data-clicked', '0');
    lists.forEach(hide);
  }
}
