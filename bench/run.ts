// `npm run bench`: every benchmark in turn, after a fresh build.
import { report as clientSize } from './clientSize';
import { report as upload } from './upload';

clientSize();
await import('./serviceLoad');
await upload();
await (await import('./feeds')).report();
await (await import('./scale')).report();
await (await import('./people')).report();
await (await import('./groups')).report();
await (await import('./lists')).report();
await (await import('./firstStart')).report();
await (await import('./taps')).report();
