// Bundled by the test and run in the page: the download contract on the browser's own backend.
import { PrivateFileSystemBackend } from '../../src/core/platform/downloads/opfs_backend';
import { backendContract } from '../../src/core/platform/downloads/testing/backend_contract';

async function emptyFolder(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('recitations', { recursive: true }).catch(() => undefined);
}

async function runContract(): Promise<{ name: string; error: string }[]> {
  const results: { name: string; error: string }[] = [];
  for (const c of backendContract) {
    await emptyFolder();
    try {
      // A quota of its own cannot be set from the page: that case is run through the app with the browser's quota.
      await c.run((quota) => (quota === undefined ? new PrivateFileSystemBackend() : undefined));
      results.push({ name: c.name, error: '' });
    } catch (e) {
      results.push({ name: c.name, error: String(e) });
    }
  }
  await emptyFolder();
  return results;
}

(window as unknown as { __runContract: typeof runContract }).__runContract = runContract;
