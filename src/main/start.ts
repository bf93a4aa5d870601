// Entry of the main page: start-up runs when the device reports it is ready.
import { platform } from '../platform';
import { startup } from './startup';

platform().onDeviceReady(() => startup());
