// Fails fast, before the build, when the browser tests have no browser to drive.
import { chromiumMissingMessage, findChromium } from './support/chromium.mjs';

if (!findChromium()) {
  console.error(chromiumMissingMessage());
  process.exit(1);
}
