// Entry of the registration, terms and privacy pages.
import { platform } from '../platform';
import { startRegisterPages } from './registerPages';

platform().onDeviceReady(() => {
  startRegisterPages();
});
