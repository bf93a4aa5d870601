// The body map, opened from the training page. It changes nothing else: the back arrow
// keeps its visibility and no header or footer entry changes colour.
import type { Binding } from '../../lib/dispatcher';
import { setMarkup } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { session } from '../../lib/session';
import { yeniDivYarat } from '../shell/views';
import { trainingFields } from './builder';

function openMap(): void {
  post('map.php', trainingFields(['versiyon', session.versiyon]), (answer) => setMarkup(yeniDivYarat('yeniDivMap'), trim(answer)), {
    retry: true,
  });
}

export const bindings: Binding[] = [{ event: 'click', id: 'antNote', run: openMap }];
