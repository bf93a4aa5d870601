// Unpacks the Chromium of the @sparticuz/chromium dev package into the folder given (made
// if missing) and prints its path, for CHROMIUM_PATH:
//   CHROMIUM_PATH=$(npx tsx scripts/packageChromium.ts /tmp/velmora-chromium) npx vitest run --project e2e
// The end-to-end support starts it with the package's flags, libraries and fonts.
import { resolve } from 'node:path';
import { unpackPackageChromium } from '../e2e/support/chromiumChoice';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: npx tsx scripts/packageChromium.ts folder');
  process.exit(2);
}
const choice = await unpackPackageChromium(resolve(dir));
console.log(choice.executablePath);
