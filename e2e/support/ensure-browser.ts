/**
 * Makes sure Debian's Chromium and the Noto fonts (Arabic glyphs, colour emoji) are present before
 * the browser journeys run, with openssl (the HTTPS tests make their certificates with it) and
 * certutil (libnss3-tools: one journey makes the browser trust such a certificate). As root it installs what is missing; otherwise it stops with the command to run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from '../../scripts/lib/chromium';

const PACKAGES = ['chromium', 'fonts-noto-core', 'fonts-noto-color-emoji', 'openssl', 'libnss3-tools'];
// Where the packages put the faces the journeys need: Arabic text, and the emoji of avatars,
// tasks and rewards (without it they draw as empty boxes in the screenshots).
const NOTO_ARABIC = '/usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf';
const NOTO_EMOJI = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function hasPackage(name: string): boolean {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

function missingPackages(): string[] {
  const missing: string[] = [];
  if (!findChromium()) missing.push('chromium');
  if (!existsSync(NOTO_ARABIC) && !hasPackage('fonts-noto-core')) missing.push('fonts-noto-core');
  if (!existsSync(NOTO_EMOJI) && !hasPackage('fonts-noto-color-emoji'))
    missing.push('fonts-noto-color-emoji');
  if (spawnSync('openssl', ['version']).status !== 0) missing.push('openssl');
  // certutil: the installed-app journey makes the browser trust its own certificate.
  if (!hasPackage('libnss3-tools')) missing.push('libnss3-tools');
  return missing;
}

function main(): void {
  const missing = missingPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    const install = `sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}`;
    console.error(`The browser journeys need ${missing.join(' and ')}. Install with:\n\n  ${install}\n`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} for the browser journeys…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...PACKAGES], { stdio: 'inherit', env });
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after apt-get: ${still.join(', ')}`);
    process.exit(1);
  }
}

main();
