// After npm ci / npm install: the Node 22 platform package declares a `node` bin, which npm links into
// node_modules/.bin, ahead of the machine's Node on the PATH of every npm script and npx. Only the Capacitor CLI
// runs on it (scripts/cap.mjs calls the binary by its path), so the links go.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const bin = fileURLToPath(new URL('../node_modules/.bin', import.meta.url));
for (const nome of ['node', 'node.cmd', 'node.ps1']) rmSync(join(bin, nome), { force: true });
