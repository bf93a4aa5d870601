// Entry of the sign-in and password-recovery pages.
import { platform } from '../platform';
import { startLoginPages } from './loginPages';

platform().onDeviceReady(() => {
  startLoginPages();
});
