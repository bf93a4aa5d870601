// `npm run bench`: every benchmark in turn, after a fresh build.
import { report as clientSize } from './client-size';

clientSize();
await import('./service-load');
