// `npm run android`: builds the web app and syncs it, with the plugins, into the
// native project in android/. The APK itself is built by Gradle (docs/android.md).
//
//   node scripts/android/sync.mjs [--skip-build]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

const CLI = 'node_modules/@capacitor/cli/bin/capacitor';

/**
 * The Capacitor CLI 8 refuses Node < 22: run it on this Node when it can, else on Node 22 from npm.
 * @param {string[]} args
 * @returns {string} its output
 */
export function capacitor(args, { cwd = ROOT, env = process.env } = {}) {
  const major = Number(process.versions.node.split('.')[0]);
  /** @type {import('node:child_process').ExecFileSyncOptionsWithStringEncoding} */
  const opts = { cwd, env: { ...env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' };
  try {
    if (major >= 22) return execFileSync(process.execPath, [CLI, ...args], opts);
    return execFileSync('npx', ['-y', '-p', 'node@22', '-c', ['node', CLI, ...args].join(' ')], opts);
  } catch (e) {
    const err = /** @type {{ stdout?: string, stderr?: string, message: string }} */ (e);
    throw new Error(`cap ${args.join(' ')} failed:\n${err.stdout ?? ''}${err.stderr ?? err.message}`, { cause: e });
  }
}

/**
 * @param {string} text
 * @param {RegExp} pattern
 * @param {string} replacement
 * @param {string} what named in the error when the pattern is not found
 */
function replaceOrFail(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found; was the native project edited by hand?`);
  return text.replace(pattern, replacement);
}

/**
 * `cap add` writes the application id once; `cap sync` leaves it alone. The
 * configured id is carried into the Gradle applicationId and the string
 * resources on every sync, so changing VITE_APPLICATION_ID needs no re-add.
 * The Java namespace stays as generated: the two may differ on Android.
 * @param {string} root
 * @param {string} appId
 */
export function applyApplicationId(root, appId) {
  const gradlePath = join(root, 'android/app/build.gradle');
  const gradle = readFileSync(gradlePath, 'utf8');
  writeFileSync(gradlePath, replaceOrFail(gradle, /applicationId "[^"]*"/, `applicationId "${appId}"`, 'applicationId in android/app/build.gradle'));

  const stringsPath = join(root, 'android/app/src/main/res/values/strings.xml');
  let strings = readFileSync(stringsPath, 'utf8');
  for (const name of ['package_name', 'custom_url_scheme']) {
    const tag = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
    strings = replaceOrFail(strings, tag, `$1${appId}$2`, `${name} in strings.xml`);
  }
  writeFileSync(stringsPath, strings);
}

/** Build (unless told not to), then `cap sync android`, then the application id. Returns the synced config. */
export function syncAndroid({ root = ROOT, build = true, env = process.env, log = console.log } = {}) {
  if (build) {
    log('Building the web app…');
    execFileSync('npm', ['run', 'build'], { cwd: root, env, stdio: 'inherit' });
  }
  if (!existsSync(join(root, 'dist/index.html'))) {
    throw new Error('dist/index.html is missing: build the web app first (npm run build).');
  }
  log('Syncing the build and the plugins into android/…');
  log(capacitor(['sync', 'android'], { cwd: root, env }).trim());
  /** @type {import('@capacitor/cli').CapacitorConfig} */
  const synced = JSON.parse(readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
  if (typeof synced.appId !== 'string') throw new Error('capacitor.config.json has no appId: did cap sync write it?');
  applyApplicationId(root, synced.appId);
  log(`Application id: ${synced.appId}`);
  return synced;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    syncAndroid({ build: !process.argv.includes('--skip-build') });
    console.log('Done. Build the APK with: cd android && ./gradlew assembleDebug');
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
