// Installs what `npm start`, `npm test` and `npm run bench` need on a fresh machine:
// the npm packages (npm ci when node_modules is absent or older than the lock file; no Node 22 on the PATH) and,
// with --browser, Debian's Chromium and the sqlite3 command-line tool.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
// Also after an `npm install <package>`, which links the Node 22 binary into node_modules/.bin again.
import './posInstalacao.mjs';

const raiz = new URL('..', import.meta.url).pathname;
const marca = join(raiz, 'node_modules', '.vorelia-lock');
const hash = createHash('sha256')
  .update(readFileSync(join(raiz, 'package-lock.json')))
  .digest('hex');

if (!existsSync(marca) || readFileSync(marca, 'utf8') !== hash) {
  console.log('Installing npm packages (npm ci)...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: raiz, stdio: 'inherit' });
  writeFileSync(marca, hash);
}

function noPath(nome) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, nome))) return join(dir, nome);
  }
  return undefined;
}

/** The Chromium the tests drive: CHROMIUM_PATH, else one on PATH. */
const acharChromium = () => process.env.CHROMIUM_PATH || noPath('chromium') || noPath('chromium-browser');

if (process.argv.includes('--browser')) {
  const faltam = [];
  const chromium = acharChromium();
  if (!chromium || !existsSync(chromium)) faltam.push('chromium');
  if (!noPath('sqlite3')) faltam.push('sqlite3');
  if (faltam.length > 0) {
    if (process.getuid?.() === 0) {
      console.log(`Installing ${faltam.join(' ')} with apt-get...`);
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
      const r = spawnSync('apt-get', ['install', '-y', '-qq', ...faltam], { stdio: 'inherit' });
      if (r.status !== 0) process.exit(r.status ?? 1);
    } else {
      console.error(
        `Missing: ${faltam.join(', ')}. Install them with: sudo apt-get install -y ${faltam.join(' ')}` +
          ' (or set CHROMIUM_PATH to a Chromium or Chrome executable).',
      );
      process.exit(1);
    }
  }
}

if (process.argv.includes('--browser')) {
  // The engine the screen tests and benchmarks run on (looked up again: apt may have just installed it).
  const chromium = acharChromium();
  const r = spawnSync(chromium, ['--version'], { encoding: 'utf8' });
  const versao = (r.stdout ?? '').trim() || `unknown (${r.error?.message ?? `exit ${r.status}`})`;
  console.log(`Browser for the screen tests: ${versao} (${chromium})`);
}
