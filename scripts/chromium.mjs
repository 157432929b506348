// Finds Debian's Chromium for the browser tests; as root it may install it. Never downloads a browser build.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    // `command -v` exits non-zero for an unknown name, which makes `execSync` throw; the catch
    // turns that into null.
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  // A path that does not exist is passed over and the search continues on PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(
      'Installing Debian chromium (and an emoji font for screenshots) for the browser tests…',
    );
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji',
      {
        stdio: 'inherit',
        shell: '/bin/sh',
      },
    );
    // Searched again after installing, so the result can still be null.
    return findChromium();
  }
  return null;
}
