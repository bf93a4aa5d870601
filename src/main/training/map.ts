// The body map, opened from the training page. No header or footer entry changes colour;
// the back arrow shows, as the map is a view above the tab page with no other way back.
import type { Binding } from '../../lib/dispatcher';
import { byId, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { session } from '../../lib/session';
import { yeniDivYarat } from '../shell/views';
import { trainingFields } from './builder';

function openMap(): void {
  post(
    'map.php',
    trainingFields(['versiyon', session.versiyon]),
    (answer) => {
      setMarkup(yeniDivYarat('yeniDivMap'), trim(answer));
      show(byId('hba'), 'inline-block');
    },
    { retry: true },
  );
}

export const bindings: Binding[] = [{ event: 'click', id: 'antNote', run: openMap }];
