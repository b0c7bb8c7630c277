// @vitest-environment node
// Slow (the Capacitor CLI on Node 22, about 10–30 s): everything up to `cap sync`,
// run on a copy of the project so the committed android/ is left as it is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, syncAndroid } from './sync.mjs';

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');

// Every native plugin the app depends on must reach the Gradle project.
const pkg = JSON.parse(read(ROOT, 'package.json')) as { dependencies: Record<string, string> };
const PLUGINS = Object.keys(pkg.dependencies).filter(
  (name) => /^@(capacitor|capgo)\//.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
);

/**
 * Builds a small project in a temporary folder: the two config files, the native project, a link
 * to the installed packages and a two-file web build. The caller has to delete it.
 */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorqal-android-'));
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(ROOT, file), join(dir, file));
  cpSync(join(ROOT, 'android'), join(dir, 'android'), {
    recursive: true,
    // Tests the path below ROOT only, so a folder called "build" above the checkout cannot exclude
    // everything. The separators around "build" keep build.gradle in; a build folder itself is
    // created but its contents are skipped.
    filter: (src) => !/assets[\\/]public|capacitor-cordova-android-plugins|[\\/]build[\\/]/.test(src.slice(ROOT.length)),
  });
  // The CLI is run from node_modules relative to the project, so the copy needs one; a link spares
  // copying the packages.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'dist/assets'), { recursive: true });
  // syncAndroid stops without this file when it is told not to build. The script beside it shows
  // later that nested files are copied too.
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>Vorqal</title></html>');
  writeFileSync(join(dir, 'dist/assets/app.js'), 'console.log(1);');
  return dir;
}

describe('the committed native project', () => {
  const manifest = read(ROOT, 'android/app/src/main/AndroidManifest.xml');

  it('runs upright only and may keep a recitation playing in the background', () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    for (const permission of ['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });

  it('asks for no permission beyond those, and backs up the preferences alone', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual(['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'INTERNET']);
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const res = 'android/app/src/main/res/xml';
    const includes = (xml: string) => [...xml.matchAll(/<include domain="(\w+)" path="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`);
    // The preferences (the bookmark among them); recitations, kept pages and the web view's caches stay out.
    expect(includes(read(ROOT, `${res}/backup_rules.xml`))).toEqual(['sharedpref:CapacitorStorage.xml']);
    // Android's extraction rules treat cloud backup and device transfer separately, so the same
    // single include is expected twice.
    expect(includes(read(ROOT, `${res}/data_extraction_rules.xml`))).toEqual(['sharedpref:CapacitorStorage.xml', 'sharedpref:CapacitorStorage.xml']);
    // The backed-up file is named after the plugin's storage group. Reading the default from the
    // plugin's source makes an upgrade that renames it fail here, before the bookmark silently
    // drops out of backups.
    const prefs = read(ROOT, 'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java');
    expect(prefs).toContain('DEFAULTS.group = "CapacitorStorage"');
  });

  it('hands the share sheet files of the cache directory only', () => {
    const paths = read(ROOT, 'android/app/src/main/res/xml/file_paths.xml');
    // "." is the cache directory itself. Any further path element, such as one for external
    // storage, would lengthen the list and fail.
    expect([...paths.matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`)).toEqual(['cache-path:.']);
  });

  it("gives the media notification the app's Arabic channel name and its own icon, where the plugin posts it", async () => {
    // The channel and icon are read from the plugin's Java source and compared with the app's
    // settings. If an upgrade rewrites those lines, the patterns yield undefined and the
    // comparisons fail rather than pass unnoticed.
    const service = read(ROOT, 'node_modules/@capgo/capacitor-media-session/android/src/main/java/com/capgo/mediasession/MediaSessionService.java');
    const pluginChannel = /CHANNEL_ID = "([^"]+)"/.exec(service)?.[1];
    const pluginIcon = /setSmallIcon\(R\.drawable\.(\w+)\)/.exec(service)?.[1];
    const { backgroundAudioSettings } = await import('../../src/core/platform/media_session');
    expect(backgroundAudioSettings.androidNotificationChannelId).toBe(pluginChannel);
    expect(backgroundAudioSettings.androidNotificationIcon).toBe(`drawable/${pluginIcon}`);
    // The app's resource of the same name stands in for the plugin's speaker.
    expect(existsSync(join(ROOT, `android/app/src/main/res/drawable/${pluginIcon}.xml`))).toBe(true);
    const activity = read(ROOT, 'android/app/src/main/java/app/vorqal/MainActivity.java');
    expect(activity).toContain(`MEDIA_CHANNEL = "${pluginChannel}"`);
    const strings = read(ROOT, 'android/app/src/main/res/values/strings.xml');
    // The channel name is kept in two places, the Android string resource and the TypeScript
    // settings, and they must be changed together.
    expect(/<string name="media_channel_name">([^<]+)<\/string>/.exec(strings)?.[1]).toBe(backgroundAudioSettings.androidNotificationChannelName);
  });

  it('has every native plugin of package.json synced into Gradle', () => {
    const settings = read(ROOT, 'android/capacitor.settings.gradle');
    // With an empty list the loop below would check nothing and still pass.
    expect(PLUGINS.length).toBeGreaterThan(0);
    for (const name of PLUGINS) expect(settings, name).toContain(`'../node_modules/${name}/android'`);
  });
});

// The tests share one copy of the project and depend on their order: the last one expects the
// application id that the one before it wrote.
describe('npm run android, up to cap sync', { timeout: 120_000 }, () => {
  let dir = '';
  const logs: string[] = [];
  beforeAll(() => {
    dir = copyProject();
  });
  afterAll(() => {
    // An empty "dir" means the copy was never made. Removal deletes the link to node_modules, not
    // the packages behind it.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('refuses to sync when there is no build', () => {
    const empty = mkdtempSync(join(tmpdir(), 'vorqal-nobuild-'));
    try {
      // The folder is empty, so the check for dist/index.html throws before the CLI is ever
      // started.
      expect(() => syncAndroid({ root: empty, build: false, log: () => undefined })).toThrow(/npm run build/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('copies the build and the plugins and carries the configured application id', () => {
    // The id travels in an environment object handed to the CLI's process, leaving this process's
    // own environment unchanged for other tests.
    const env = { ...process.env, VITE_APPLICATION_ID: 'org.example.quran' };
    const synced = syncAndroid({ root: dir, build: false, env, log: (l: string) => logs.push(l) });

    expect(synced).toMatchObject({ appId: 'org.example.quran', appName: 'Vorqal', webDir: 'dist' });
    expect(read(dir, 'android/app/src/main/assets/public/index.html')).toContain('lang="ar"');
    expect(existsSync(join(dir, 'android/app/src/main/assets/public/assets/app.js'))).toBe(true);

    const plugins = JSON.parse(read(dir, 'android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
    // Equality both ways: a plugin missing from the sync fails, and so does one that package.json
    // does not list. The copy keeps sort from reordering PLUGINS.
    expect(plugins.map((p) => p.pkg).sort()).toEqual([...PLUGINS].sort());

    const gradle = read(dir, 'android/app/build.gradle');
    expect(gradle).toContain('applicationId "org.example.quran"');
    // Only the applicationId is rewritten; the namespace must survive, as MainActivity lives in
    // the app.vorqal package.
    expect(gradle).toContain('namespace = "app.vorqal"');
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="package_name">org.example.quran</string>',
    );
  });

  it('stops on an application id Android would refuse, naming it', () => {
    const env = { ...process.env, VITE_APPLICATION_ID: 'vorqal app' };
    // The space makes the id invalid, and the sync command fails. capacitor() puts the command's
    // output into the error it throws, which is where this text is found.
    expect(() => syncAndroid({ root: dir, build: false, env, log: () => undefined })).toThrow(/"vorqal app" is not a valid/);
    // The failure comes before applyApplicationId runs, so the Gradle file still holds the id from
    // the previous test.
    expect(read(dir, 'android/app/build.gradle')).toContain('applicationId "org.example.quran"');
  });
});
