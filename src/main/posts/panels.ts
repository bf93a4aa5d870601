// The likes and comments labels of a post each open one list. Every tap closes the
// post's other panels; the label marks itself open at the tap, so a second tap before
// the answer closes the list, and the late answer fills and shows it again.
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

export function toggleListPanel(label: HTMLElement, panel: ListPanel): void {
  const feed = label.getAttribute('data-feed');
  const clicked = label.getAttribute('data-clicked');
  const postBox = up(label, 4);
  for (const cls of panel.closes) within(postBox, cls).forEach(hide);
  const otherLabels = within(postBox, panel.otherLabel);
  otherLabels.forEach((el) => (el.style.fontWeight = 'normal'));
  const lists = within(postBox, panel.list);
  if (clicked === '0') {
    label.style.fontWeight = 'bold';
    label.setAttribute('data-clicked', '1');
    const [name, fields] = panel.request(feed);
    post(name, fields, (answer) => {
      const text = trim(answer);
      otherLabels.forEach((el) => el.setAttribute('data-clicked', '0'));
      for (const list of lists) {
        setMarkup(list, text);
        show(list);
      }
    }, {
      // A read: "Try again" loads it once more; meanwhile the label is not left bold over nothing.
      retry: true,
      restore: () => {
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
