// Fails fast, before the build, when the browser tests have no browser to drive or a port base
// the browser would refuse.
import { chromiumMissingMessage, findChromium } from './support/chromium.mjs';
import { e2ePortBase } from './support/portBase.mjs';

const { refusal } = e2ePortBase();
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
if (!findChromium()) {
  console.error(chromiumMissingMessage());
  process.exit(1);
}
