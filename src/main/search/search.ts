// The search view: results for an empty input when it opens, then a request at every key
// release, of which only the answer to the latest request is shown.
import type { Binding } from '../../lib/dispatcher';
import { byId, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { latestOnly } from '../../lib/latestAnswer';
import { post } from '../../lib/requests';
import { credentials } from '../../lib/session';
import { loaderFields } from '../../lib/loaderFields';
import { setLoadInFlight, setPage } from '../shell/pageState';
import { selectEntryById } from '../shell/selection';
import { views, yeniDivYarat } from '../shell/views';
import { searchInputBindings } from '../shell/searchInput';
import { markBusy } from '../shell/busy';

const latest = latestOnly();

/**
 * Sends the input as typed, spaces and all. While the answer is out, the results of the
 * text before (the suggestions of an empty input) give way to the loader.
 */
function search(input: string): void {
  const done = markBusy(byId('searchResult'), { loader: true });
  const show = latest((answer: string) => setMarkup(byId('searchResult'), trim(answer)));
  post(
    'search_loader.php',
    [['input', input], ...credentials()],
    (answer) => {
      done();
      show(answer);
    },
    { retry: true, restore: done },
  );
}

function openSearch(): void {
  post(
    'loader-12.php',
    loaderFields(),
    (answer) => {
      setLoadInFlight(false);
      setPage(12);
      for (const view of views()) if (view.id === 'yeniDivsearch') view.remove();
      setMarkup(yeniDivYarat('yeniDivsearch'), trim(answer));
      show(byId('hba'), 'inline-block');
      selectEntryById('header_search_wrapper');
      search('');
    },
    { retry: true },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'header_search_wrapper', run: openSearch },
  ...searchInputBindings('hashSearchInput', (el) => search((el as HTMLInputElement).value)),
];
