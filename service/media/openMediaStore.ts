import type { Config } from '../config';
import { folderStore } from './folderStore';
import type { MediaStore } from './mediaStore';
import { s3Store } from './s3Store';

/** The store the settings name: the S3 bucket when one is set, else the `media/` folder. */
export const openMediaStore = (config: Config): MediaStore => (config.s3 ? s3Store(config.s3) : folderStore(config.mediaDir));
