// The settings screen's bindings, in the order they are registered.
import type { Binding } from '../../lib/dispatcher';
import { bindings as menu } from '../settings/menu';
import { bindings as logout } from '../settings/logout';
import { bindings as looks } from '../settings/looks';
import { bindings as email } from '../settings/emailBlock';
import { bindings as password } from '../settings/passwordBlock';
import { bindings as choices } from '../settings/choices';
import { bindings as contact } from '../settings/contact';

export const bindings: readonly Binding[] = [...menu, ...logout, ...looks, ...email, ...password, ...choices, ...contact];
