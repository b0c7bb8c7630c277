// Finds nginx for the hosting test (scripts/hosting/nginx.test.ts); on Debian as root
// installs Debian's nginx with apt-get, as ensure-chromium.mjs does for the browser.
// Returns undefined, with the reason, when it can do neither.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PLACES = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/local/nginx/sbin/nginx'];

/** @returns {string | undefined} */
export function findNginx() {
  if (process.env.NGINX_PATH && existsSync(process.env.NGINX_PATH)) return process.env.NGINX_PATH;
  return PLACES.find((p) => existsSync(p));
}

/** @returns {{ path?: string, reason?: string }} */
export function ensureNginx() {
  let path = findNginx();
  if (path) return { path };
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/etc/debian_version')) {
    return { reason: 'nginx is not installed (install it or set NGINX_PATH; as root on Debian the test command installs it)' };
  }
  console.log("nginx not found: installing Debian's nginx…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Installed only: the package's own service is not what the test runs.
  const install = 'apt-get install -y --no-install-recommends nginx';
  try {
    try {
      execSync(install, { stdio: 'inherit', env });
    } catch {
      execSync(`apt-get update && ${install}`, { stdio: 'inherit', env });
    }
  } catch {
    return { reason: "apt-get could not install Debian's nginx" };
  }
  path = findNginx();
  return path ? { path } : { reason: 'nginx was installed but is not found' };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { path, reason } = ensureNginx();
  console.log(path ?? reason);
}
