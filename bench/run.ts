// `npm run bench`: every benchmark in turn, after a fresh build.
import { report as clientSize } from './client-size';
import { report as upload } from './upload';

clientSize();
await import('./service-load');
await upload();
await (await import('./feeds')).report();
