// The phone projects: `cap sync` and `cap doctor` of a fresh build succeed without a network, through the wrapper
// that runs the Capacitor CLI on Node 22 when the machine's Node is older, and the Android and iOS projects carry
// the app's identity, version, SDK levels and local-network settings.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Constantes } from '../src/Config/Constantes';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(RAIZ, 'node_modules', '.bin');
const CAP = join(RAIZ, 'scripts', 'cap.mjs');
const IGNORAR = new Set(['build', '.gradle', 'Pods', 'DerivedData', 'xcuserdata', 'public']);
const PLUGINS = ['@capacitor/app', '@capacitor/filesystem', '@capacitor/keyboard'];

type Saida = { status: number | null; texto: string };

let pasta: string;
let sincronia: Saida;
let doutorAndroid: Saida;
let doutorIos: Saida;

/** Runs without a network: in a network namespace of its own when the system allows one, else through a dead proxy. */
function semRede(comando: string, args: string[], cwd: string): Saida {
  const isolado = spawnSync('unshare', ['-n', 'true']).status === 0;
  const env = {
    ...process.env,
    CI: '1',
    npm_config_offline: 'true',
    npm_config_fetch_retries: '0',
    HTTP_PROXY: 'http://127.0.0.1:9',
    HTTPS_PROXY: 'http://127.0.0.1:9',
  };
  const r = isolado
    ? spawnSync('unshare', ['-n', comando, ...args], { cwd, env, encoding: 'utf8' })
    : spawnSync(comando, args, { cwd, env, encoding: 'utf8' });
  // Without colours, whatever the CLI thinks of the terminal.
  return { status: r.status, texto: stripVTControlCharacters(`${r.stdout}${r.stderr}`) };
}

/** `npm run cap -- <args>`: the wrapper, on the Node that runs the suite. */
const cap = (args: string[], cwd: string) => semRede(process.execPath, [CAP, ...args], cwd);

const ler = (...partes: string[]) => readFile(join(pasta, ...partes), 'utf8');

const noPath = (nome: string) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && existsSync(join(dir, nome)));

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
  for (const nome of ['capacitor.config.ts', 'package.json', 'package-lock.json']) {
    await cp(join(RAIZ, nome), join(pasta, nome));
  }
  await symlink(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  sincronia = cap(['sync'], pasta);
  doutorAndroid = cap(['doctor', 'android'], pasta);
  doutorIos = cap(['doctor', 'ios'], pasta);
}, 180_000);

afterAll(async () => {
  if (pasta) await rm(pasta, { recursive: true, force: true });
});

describe('Capacitor CLI', () => {
  it('runs through the wrapper on Node 22 or later, at version 8 or later', () => {
    const r = cap(['--version'], RAIZ);
    expect(r.status, r.texto).toBe(0);
    expect(Number(r.texto.trim().split('.')[0])).toBeGreaterThanOrEqual(8);
  });

  it('says what to install when neither this Node nor a platform package is recent enough', async () => {
    // The wrapper in a project whose CLI only reports the Node it runs on, without the Node 22 packages.
    const projeto = await mkdtemp(join(tmpdir(), 'vorelia-cap-node-'));
    try {
      await mkdir(join(projeto, 'scripts'));
      await cp(CAP, join(projeto, 'scripts', 'cap.mjs'));
      const cli = join(projeto, 'node_modules', '@capacitor', 'cli', 'bin');
      await mkdir(cli, { recursive: true });
      await writeFile(join(cli, 'capacitor'), "console.log('cli on ' + process.version);\n");
      const r = spawnSync(process.execPath, [join(projeto, 'scripts', 'cap.mjs'), '--version'], {
        encoding: 'utf8',
      });
      if (Number(process.versions.node.split('.')[0]) >= 22) {
        expect(r.status).toBe(0);
        expect(r.stdout.trim()).toBe(`cli on ${process.version}`);
      } else {
        expect(r.status).toBe(1);
        expect(r.stderr).toContain(`this is Node ${process.versions.node}`);
        expect(r.stderr).toContain('Install Node 22 or later');
      }
    } finally {
      await rm(projeto, { recursive: true, force: true });
    }
  });
});

describe('cap sync', () => {
  it('succeeds offline without a warning and copies the build and the configuration into both projects', async () => {
    expect(sincronia.status, sincronia.texto).toBe(0);
    // A version mismatch between core and the platforms, for one, is only a warning.
    expect(sincronia.texto).not.toMatch(/\[(warn|error)\]/);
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
        plugins: {
          CapacitorHttp: { enabled: true },
          Keyboard: { resize: 'none' },
          SystemBars: { insetsHandling: 'native', style: 'LIGHT' },
        },
      });
    }
    const gradle = await ler('android', 'capacitor.settings.gradle');
    const swift = await ler('ios', 'App', 'CapApp-SPM', 'Package.swift');
    for (const plugin of PLUGINS) {
      expect(gradle).toContain(plugin.replace('@capacitor/', 'capacitor-'));
      expect(swift).toContain(`node_modules/${plugin}"`);
    }
    expect([...gradle.matchAll(/^include '(:[^']+)'/gm)].map((m) => m[1])).toEqual([
      ':capacitor-android',
      ...PLUGINS.map((p) => p.replace('@capacitor/', ':capacitor-')),
    ]);
  });
});

describe('cap doctor', () => {
  it('finds the Android project sound', () => {
    expect(doutorAndroid.status, doutorAndroid.texto).toBe(0);
    expect(doutorAndroid.texto).toContain('Android looking great');
  });

  it('finds the iOS project sound, short of Xcode where there is none', () => {
    if (noPath('xcodebuild')) {
      expect(doutorIos.status, doutorIos.texto).toBe(0);
      expect(doutorIos.texto).toContain('iOS looking great');
    } else {
      // Every other check (web assets, Swift packages) ran and passed.
      expect(doutorIos.texto.match(/^\[error\].*$/gm)).toEqual(['[error] Xcode is not installed']);
    }
  });
});

describe('Android project', () => {
  it('compiles and targets API 36, on the Gradle and plugin versions of Capacitor 8', async () => {
    const variaveis = await ler('android', 'variables.gradle');
    const nivel = (nome: string) => Number(variaveis.match(new RegExp(`${nome} = (\\d+)`))?.[1]);
    expect(nivel('compileSdkVersion')).toBe(36);
    expect(nivel('targetSdkVersion')).toBe(36);
    expect(nivel('minSdkVersion')).toBe(24);
    const build = await ler('android', 'app', 'build.gradle');
    expect(build).toContain('compileSdk = rootProject.ext.compileSdkVersion');
    expect(build).toContain('targetSdkVersion rootProject.ext.targetSdkVersion');
    expect(await ler('android', 'build.gradle')).toContain(
      "classpath 'com.android.tools.build:gradle:8.13.0'",
    );
    expect(await ler('android', 'gradle', 'wrapper', 'gradle-wrapper.properties')).toContain(
      'gradle-8.14.3-all.zip',
    );
  });

  it('shows the mark on the gold in the Android 12+ splash and behind the system bars', async () => {
    const res = ['android', 'app', 'src', 'main', 'res'];
    expect(await ler(...res, 'values', 'colors.xml')).toContain('<color name="vorelia_ouro">#D2C925</color>');
    const abertura = (await ler(...res, 'values-v31', 'styles.xml')).match(
      /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/,
    )?.[1];
    expect(abertura).toContain(
      '<item name="android:windowSplashScreenBackground">@color/vorelia_ouro</item>',
    );
    expect(abertura).toContain(
      '<item name="android:windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
    for (const densidade of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(pasta, ...res, `drawable-${densidade}`, 'splash_icon.png')), densidade).toBe(
        true,
      );
    }
    const tema = (await ler(...res, 'values', 'styles.xml')).match(
      /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/,
    )?.[1];
    expect(tema).toContain('<item name="android:windowBackground">@color/vorelia_ouro</item>');
    const atividade = await ler(
      'android',
      'app',
      'src',
      'main',
      'java',
      'br',
      'com',
      'vorelia',
      'app',
      'MainActivity.java',
    );
    expect(atividade).toMatch(
      /super\.onCreate\(savedInstanceState\);\s*(\/\/.*\s*)*EdgeToEdge\.enable\(this\);/,
    );
  });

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

  it('deploys to iOS 16 or later (what Ionic 9 supports) in every configuration and in its Swift package', async () => {
    const projeto = await ler('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const alvos = [...projeto.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) =>
      Number.parseFloat(m[1]),
    );
    expect(alvos.length).toBe(4);
    for (const alvo of alvos) expect(alvo).toBeGreaterThanOrEqual(16);
    const swift = await ler('ios', 'App', 'CapApp-SPM', 'Package.swift');
    expect(Number(swift.match(/platforms: \[\.iOS\(\.v(\d+)\)\]/)?.[1])).toBeGreaterThanOrEqual(16);
    // Dark status bar text on the light launch screen, before the plugin sets the same.
    expect(await ler('ios', 'App', 'App', 'Info.plist')).toMatch(
      /<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/,
    );
  });
});
