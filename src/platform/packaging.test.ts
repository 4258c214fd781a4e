// The native projects: what they ask the user for, what they may reach, and that they are
// what `cap sync` makes of the installed plug-ins. A feature that needs a new permission or
// usage text has to change the tables below, so none appears or disappears unnoticed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root, runCapacitor } from '../../scripts/cap.mjs';
import { phoneOrigin } from '../../scripts/cap-sync.mjs';
import { startServer } from '../../server/app';
import { optionsFromEnv } from '../../server/settings';
import { platformPlugins } from './plugins';

/** Android permissions after the manifest merge, with the highest SDK level each applies to. */
const androidPermissions: Record<string, string | null> = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.USE_BIOMETRIC': null,
  'android.permission.USE_FINGERPRINT': '27',
  // The file-transfer plug-in sends no file before Android 11 without both.
  'android.permission.READ_EXTERNAL_STORAGE': '29',
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
};

/** iOS privacy texts the system shows when it asks the user. */
const iosUsageKeys = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  // Required by the location plug-in's library; the client never asks for background access.
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSFaceIDUsageDescription',
];

const pluginPackages = [
  '@aparajita/capacitor-biometric-auth',
  '@aparajita/capacitor-secure-storage',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/camera',
  '@capacitor/file-transfer',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/network',
  '@capacitor/preferences',
];

const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

// --- just enough XML for manifests and property lists -------------------------------------

type Attrs = Record<string, string>;

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function attributes(text: string): Attrs {
  const attrs: Attrs = {};
  for (const [, name, value] of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[name] = value;
  return attrs;
}

/** Attributes of every `<tag …>` in `xml`. */
function elements(xml: string, tag: string): Attrs[] {
  const pattern = new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map((m) => attributes(m[1]));
}

function blocks(xml: string, tag: string): string[] {
  const pattern = new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map((m) => m[1]);
}

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

function parsePlist(xml: string): Plist {
  const tokens = withoutComments(xml)
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)
    ?.filter((t) => t.startsWith('<') || t.trim() !== '');
  if (!tokens) throw new Error('empty property list');
  let at = 0;
  const text = (): string => {
    const value = tokens[at]?.startsWith('<') ? '' : (tokens[at++] ?? '');
    return value
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  };
  const expect = (tag: string) => {
    if (tokens[at++] !== tag) throw new Error(`expected ${tag} at token ${at - 1}`);
  };
  const value = (): Plist => {
    const tag = tokens[at++];
    switch (tag) {
      case '<dict>': {
        const dict: Record<string, Plist> = {};
        while (tokens[at] !== '</dict>') {
          expect('<key>');
          const key = text();
          expect('</key>');
          dict[key] = value();
        }
        at++;
        return dict;
      }
      case '<array>': {
        const list: Plist[] = [];
        while (tokens[at] !== '</array>') list.push(value());
        at++;
        return list;
      }
      case '<string>': {
        const s = text();
        expect('</string>');
        return s;
      }
      case '<string/>':
        return '';
      case '<integer>': {
        const n = Number(text());
        expect('</integer>');
        return n;
      }
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      default:
        throw new Error(`unexpected ${tag}`);
    }
  };
  expect('<plist version="1.0">');
  return value();
}

// --- the merged Android manifest ----------------------------------------------------------

interface SyncedPlugin {
  pkg: string;
  classpath: string;
}

function syncedPlugins(): SyncedPlugin[] {
  return JSON.parse(read('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'));
}

/** The app's manifest and, below it, every manifest a plug-in or the bridge contributes. */
function manifests(): { app: string; libraries: string[] } {
  const libraries = [
    join('node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'AndroidManifest.xml'),
    join('android', 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'),
    ...syncedPlugins().map(({ pkg }) =>
      join('node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml'),
    ),
  ];
  return {
    app: read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    libraries: libraries.map((path) => read(path)),
  };
}

/** Permissions as the manifest merger leaves them: the app's entries win, its removals apply. */
function mergedPermissions(): Record<string, string | null> {
  const { app, libraries } = manifests();
  const merged: Record<string, string | null> = {};
  const removed = new Set<string>();
  for (const attrs of elements(app, 'uses-permission')) {
    const name = attrs['android:name'];
    if (attrs['tools:node'] === 'remove') removed.add(name);
    else merged[name] = attrs['android:maxSdkVersion'] ?? null;
  }
  for (const library of libraries) {
    for (const attrs of elements(library, 'uses-permission')) {
      const name = attrs['android:name'];
      if (!removed.has(name) && !(name in merged)) merged[name] = attrs['android:maxSdkVersion'] ?? null;
    }
  }
  return merged;
}

/** Each `<queries>` intent as "action category… scheme…". */
function queriedIntents(): string[] {
  const { app, libraries } = manifests();
  return [app, ...libraries].flatMap((xml) =>
    blocks(xml, 'queries').flatMap((queries) =>
      blocks(queries, 'intent').map((intent) =>
        [
          ...elements(intent, 'action').map((a) => a['android:name']),
          ...elements(intent, 'category').map((c) => c['android:name']),
          ...elements(intent, 'data').map((d) => `scheme=${d['android:scheme']}`),
        ].join(' '),
      ),
    ),
  );
}

// --- tracked files of the native projects -------------------------------------------------

function trackedFiles(): Map<string, string> {
  const list = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  const files = new Map<string, string>();
  for (const path of list.split('\0').filter(Boolean)) {
    if (existsSync(join(root, path))) files.set(path, readFileSync(join(root, path)).toString('base64'));
  }
  return files;
}

describe('native projects', () => {
  let before: Map<string, string>;
  let syncStatus: number;

  // `cap sync` runs here as in CI: the committed projects must be exactly what it makes of the
  // installed plug-ins, and the generated files read below come from this run.
  beforeAll(() => {
    if (!existsSync(join(root, 'dist', 'index.html'))) {
      throw new Error('Build the client first (npx vite build): cap sync copies dist/ into the projects');
    }
    before = trackedFiles();
    syncStatus = runCapacitor(['sync'], {
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }, 180_000);

  it('are left unchanged by cap sync, with the plug-ins the client relies on', () => {
    expect(syncStatus).toBe(0);
    const after = trackedFiles();
    const changed = [...before.keys()].filter((path) => after.get(path) !== before.get(path));
    expect(changed).toEqual([]);

    expect(syncedPlugins().map((p) => p.pkg)).toEqual(pluginPackages);
    const iosConfig = JSON.parse(read('ios', 'App', 'App', 'capacitor.config.json'));
    expect(iosConfig.packageClassList).toHaveLength(pluginPackages.length);
  });

  it('register every plug-in the start-up check names, on both platforms', () => {
    const sources = (dir: string, ext: RegExp): string => {
      const out: string[] = [];
      const walk = (path: string) => {
        for (const entry of readdirSync(path, { withFileTypes: true })) {
          const full = join(path, entry.name);
          if (entry.isDirectory()) walk(full);
          else if (ext.test(entry.name)) out.push(readFileSync(full, 'utf8'));
        }
      };
      walk(join(root, dir));
      return out.join('\n');
    };
    const plugin = (pkg: string, dir: string) => join('node_modules', pkg, dir);
    const android = [
      ...pluginPackages.map((pkg) => plugin(pkg, 'android/src/main')),
      'android/app/src/main/java',
    ]
      .map((dir) => sources(dir, /\.(java|kt)$/))
      .join('\n');
    const ios = [...pluginPackages.map((pkg) => plugin(pkg, 'ios')), 'ios/App/App']
      .map((dir) => sources(dir, /\.swift$/))
      .join('\n');
    for (const { name } of platformPlugins) {
      expect(android, name).toMatch(new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${name}"`));
      expect(ios, name).toMatch(new RegExp(`jsName\\s*=\\s*"${name}"`));
    }
    // The app's own plug-ins are registered by hand, before the bridge starts.
    expect(
      read('android', 'app', 'src', 'main', 'java', 'com', 'orvanta', 'field', 'MainActivity.java'),
    ).toMatch(/registerPlugin\(UploadBodyPlugin\.class\);\s*super\.onCreate/);
    expect(read('ios', 'App', 'App', 'SceneDelegate.swift')).toContain(
      'rootViewController = AppBridgeViewController()',
    );
    expect(read('ios', 'App', 'App', 'UploadBodyPlugin.swift')).toContain(
      'bridge?.registerPluginInstance(UploadBodyPlugin())',
    );
    expect(read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')).toContain(
      'UploadBodyPlugin.swift in Sources',
    );
  });

  it('Android asks for exactly the permissions the features need', () => {
    expect(mergedPermissions()).toEqual(androidPermissions);
  });

  it('Android may hand the map page to the browser and capture to the camera app', () => {
    const intents = queriedIntents();
    expect(intents).toEqual(
      expect.arrayContaining([
        'android.intent.action.VIEW android.intent.category.BROWSABLE scheme=https',
        'android.media.action.IMAGE_CAPTURE',
        'android.media.action.VIDEO_CAPTURE',
      ]),
    );
  });

  it('Android refuses cleartext traffic and mixed content', () => {
    const app = manifests().app;
    const [application] = elements(app, 'application');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');

    const security = read('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    expect(elements(security, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(security, 'domain-config')).toEqual([]);
    expect(elements(security, 'certificates')).toEqual([{ src: 'system' }]);

    const config = JSON.parse(read('android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'));
    expect(config).toMatchObject({
      appId: 'com.orvanta.field',
      appName: 'ORVANTA',
      loggingBehavior: 'none',
      server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false },
      android: { allowMixedContent: false },
    });
    // A committed live-reload address would make release builds load pages from it.
    expect(config.server.url).toBeUndefined();
  });

  it('iOS carries exactly the usage texts the features need, and the default transport security', () => {
    const info = parsePlist(read('ios', 'App', 'App', 'Info.plist')) as Record<string, Plist>;
    const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(usage.sort()).toEqual([...iosUsageKeys].sort());
    for (const key of iosUsageKeys) expect(info[key], key).toMatch(/^ORVANTA .{20,}\.$/);

    expect(info.NSAppTransportSecurity).toBeUndefined();
    expect(info.LSApplicationQueriesSchemes).toEqual(['https']);
    expect(info.CFBundleDisplayName).toBe('ORVANTA');

    // The App Store refuses an app icon with an alpha channel: 1024 × 1024, PNG colour type 2 (RGB).
    const icon = readFileSync(
      join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    );
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[25]]).toEqual([1024, 1024, 2]);

    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set(['com.orvanta.field']));
  });
});

describe('phone build origin', () => {
  it.each([
    ['https://erp.example.com', 'https://erp.example.com'],
    ['  https://erp.example.com:8443/ ', 'https://erp.example.com:8443'],
  ])('accepts %j as %s', (value, origin) => {
    expect(phoneOrigin('VITE_BACKEND_ORIGIN', value)).toBe(origin);
  });

  it.each([
    [
      undefined,
      'VITE_BACKEND_ORIGIN is not set; phone builds need the https origin, e.g. https://erp.example.com',
    ],
    [
      'http://erp.example.com',
      'VITE_BACKEND_ORIGIN must be an https origin for phone builds, got http://erp.example.com',
    ],
    ['erp.example.com', 'VITE_BACKEND_ORIGIN is not an address: erp.example.com'],
    [
      'https://erp.example.com/api/mobile',
      'VITE_BACKEND_ORIGIN must be an origin without a path, got https://erp.example.com/api/mobile',
    ],
    ['https://user:secret@erp.example.com', 'VITE_BACKEND_ORIGIN must not carry credentials'],
  ])('refuses %j', (value, message) => {
    expect(() => phoneOrigin('VITE_BACKEND_ORIGIN', value)).toThrow(message);
  });
});

describe('demo backend CORS for the app origins', () => {
  let server: { url: string; close(): Promise<void> };
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'orvanta-cors-'));
    const options = optionsFromEnv({
      ORVANTA_CORS_ORIGINS: 'https://localhost, capacitor://localhost',
      ORVANTA_PORT: '0',
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_DEMO_PASSWORD: 'cors-test-password',
    });
    server = await startServer({ ...options, logger: false });
  });

  afterAll(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const preflight = (origin: string) =>
    fetch(`${server.url}/api/mobile/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each(['https://localhost', 'capacitor://localhost'])('answers the preflight from %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('lets the app sign in across origins, and grants nothing to an origin it does not list', async () => {
    const login = await fetch(`${server.url}/api/mobile/login`, {
      method: 'POST',
      headers: { Origin: 'capacitor://localhost', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: 'engineer',
        password: 'cors-test-password',
        device_name: 'cors test',
      }),
    });
    expect(login.status).toBe(200);
    expect(login.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');

    const stranger = await preflight('https://elsewhere.example');
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });
});
