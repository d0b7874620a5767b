// The Chromium the bench drives: the one CHROMIUM_PATH names, else the first on the PATH or in Playwright's folder.
import { findChromium } from '../../scripts/find-chromium.mjs';

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('no Chromium found; install it (apt-get install chromium) or set CHROMIUM_PATH');
  return path;
}

/** Chromium's sandbox cannot start as root; anywhere else it stays on. */
export const sandboxFlags = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);
