// The phone projects: `cap sync` of a fresh build succeeds without a network, and the Android and iOS
// projects carry the app's identity, version and local-network settings.
import { execFileSync, spawnSync } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Constantes } from '../src/Config/Constantes';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(RAIZ, 'node_modules', '.bin');
const IGNORAR = new Set(['build', '.gradle', 'Pods', 'DerivedData', 'xcuserdata', 'public']);

let pasta: string;
let saida: { status: number | null; texto: string };

/** Runs without a network: in a network namespace of its own when the system allows one, else through a dead proxy. */
function semRede(comando: string, args: string[], cwd: string) {
  const isolado = spawnSync('unshare', ['-n', 'true']).status === 0;
  const env = {
    ...process.env,
    CI: '1',
    npm_config_offline: 'true',
    HTTP_PROXY: 'http://127.0.0.1:9',
    HTTPS_PROXY: 'http://127.0.0.1:9',
  };
  const r = isolado
    ? spawnSync('unshare', ['-n', comando, ...args], { cwd, env, encoding: 'utf8' })
    : spawnSync(comando, args, { cwd, env, encoding: 'utf8' });
  return { status: r.status, texto: `${r.stdout}${r.stderr}` };
}

const ler = (...partes: string[]) => readFile(join(pasta, ...partes), 'utf8');

beforeAll(async () => {
  // A project of its own: a fresh build as npm run cap:sync makes it and copies of the native projects, so the
  // checkout stays untouched.
  pasta = await mkdtemp(join(tmpdir(), 'vorelia-cap-'));
  execFileSync(
    join(BIN, 'vite'),
    ['build', '--mode', 'nativo', '--outDir', join(pasta, 'dist'), '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: RAIZ,
      stdio: 'pipe',
    },
  );
  for (const nome of ['android', 'ios']) {
    await cp(join(RAIZ, nome), join(pasta, nome), {
      recursive: true,
      filter: (origem) => !IGNORAR.has(basename(origem)),
    });
  }
  for (const nome of ['capacitor.config.ts', 'package.json']) await cp(join(RAIZ, nome), join(pasta, nome));
  await symlink(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  saida = semRede(join(BIN, 'cap'), ['sync'], pasta);
}, 120_000);

afterAll(async () => {
  if (pasta) await rm(pasta, { recursive: true, force: true });
});

describe('cap sync', () => {
  it('succeeds offline and copies the build and the configuration into both projects', async () => {
    expect(saida.status, saida.texto).toBe(0);
    const indice = await ler('dist', 'index.html');
    expect(await ler('android', 'app', 'src', 'main', 'assets', 'public', 'index.html')).toBe(indice);
    expect(await ler('ios', 'App', 'App', 'public', 'index.html')).toBe(indice);
    // No precompressed copies: nothing there sends them.
    for (const publico of [
      ['android', 'app', 'src', 'main', 'assets', 'public'],
      ['ios', 'App', 'App', 'public'],
    ]) {
      const arquivos = await readdir(join(pasta, ...publico), { recursive: true });
      expect(arquivos.length).toBeGreaterThan(10);
      expect(arquivos.filter((a) => /\.(br|gz)$/.test(a))).toEqual([]);
    }
    for (const config of [
      ['android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'],
      ['ios', 'App', 'App', 'capacitor.config.json'],
    ]) {
      expect(JSON.parse(await ler(...config))).toMatchObject({
        appId: 'br.com.vorelia.app',
        appName: 'Vorelia',
        plugins: { CapacitorHttp: { enabled: true }, Keyboard: { resize: 'none' } },
      });
    }
    const plugins = [
      '@capacitor/app',
      '@capacitor/filesystem',
      '@capacitor/keyboard',
      '@capacitor/status-bar',
    ];
    const gradle = await ler('android', 'capacitor.settings.gradle');
    const swift = await ler('ios', 'App', 'CapApp-SPM', 'Package.swift');
    for (const plugin of plugins) {
      expect(gradle).toContain(plugin.replace('@capacitor/', 'capacitor-'));
      expect(swift).toContain(`node_modules/${plugin}"`);
    }
  });
});

describe('Android project', () => {
  it('permits plain HTTP, keeps its size under the keyboard and is version 1.0.0 (6)', async () => {
    const manifesto = await ler('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const aplicacao = manifesto.match(/<application\b[^>]*>/)?.[0] ?? '';
    expect(aplicacao).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(aplicacao).toContain('android:usesCleartextTraffic="true"');
    const atividade = manifesto.match(/<activity\b[^>]*>/)?.[0] ?? '';
    expect(atividade).toContain('android:windowSoftInputMode="adjustPan"');
    expect(manifesto).toContain('<uses-permission android:name="android.permission.INTERNET" />');

    const rede = await ler('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(rede).toMatch(/<base-config\s+cleartextTrafficPermitted="true"\s*>/);

    const build = await ler('android', 'app', 'build.gradle');
    expect(build).toMatch(/applicationId "br\.com\.vorelia\.app"/);
    const nome = build.match(/versionName "([^"]+)"/)?.[1];
    const codigo = build.match(/versionCode (\d+)/)?.[1];
    expect(`${nome}+${codigo}`).toBe(Constantes.versao);
    expect(`${JSON.parse(await readFile(join(RAIZ, 'package.json'), 'utf8')).version}+${codigo}`).toBe(
      Constantes.versao,
    );
    expect(await ler('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      '<string name="app_name">Vorelia</string>',
    );
  });

  it("keeps every Java source, tests included, in the app's own package", async () => {
    const fontes = execFileSync('git', ['ls-files', 'android/app/src/**/*.java'], {
      cwd: RAIZ,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((f) => f !== '');
    expect(fontes.some((f) => f.includes('/test/')) && fontes.some((f) => f.includes('/androidTest/'))).toBe(
      true,
    );
    for (const fonte of fontes) {
      expect(fonte).toMatch(/^android\/app\/src\/\w+\/java\/br\/com\/vorelia\/app\/\w+\.java$/);
      const texto = await readFile(join(RAIZ, fonte), 'utf8');
      expect(texto, fonte).toMatch(/^package br\.com\.vorelia\.app;$/m);
      expect(texto, fonte).not.toMatch(/com\.getcapacitor\.(myapp|app)\b/);
    }
  });
});

describe('iOS project', () => {
  it('allows arbitrary and local-network loads and is version 1.0.0 (6)', async () => {
    const plist = await ler('ios', 'App', 'App', 'Info.plist');
    const ats = plist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? '';
    expect(ats).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/);
    expect(ats).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Vorelia<\/string>/);
    expect(plist).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);

    // The plist takes its versions from the project's build settings, in every configuration.
    const projeto = await ler('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const marketing = [...projeto.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    const build = [...projeto.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(marketing.length).toBeGreaterThan(0);
    expect(build.length).toBe(marketing.length);
    for (let i = 0; i < marketing.length; i++) expect(`${marketing[i]}+${build[i]}`).toBe(Constantes.versao);
    expect(projeto).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = br\.com\.vorelia\.app;/);
  });
});
