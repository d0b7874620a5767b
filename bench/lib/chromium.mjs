// The Chromium the bench drives: Debian's, or the one CHROMIUM_PATH names.
import { existsSync } from 'node:fs';

export function chromiumPath() {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(`no Chromium at ${path}; install it (apt-get install chromium) or set CHROMIUM_PATH`);
  return path;
}

/** Chromium's sandbox cannot start as root; anywhere else it stays on. */
export const sandboxFlags = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);
