/** Once before the browser test files: each of them then starts its own stand-in (tests/e2e/setup.ts). */
import { chromiumPath } from './chromium'

export default async function setup() {
  // Unpacks the packaged browser once, before the test files race to do it.
  await chromiumPath()
}
