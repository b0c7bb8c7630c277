/*
 * Checks which client the environment selects and that repeated calls share it. Each case stubs
 * the environment before importing, because the shared client lives at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const options = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 'sender',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
};

async function freshClient(env: Partial<typeof options>) {
  vi.resetModules();
  // Omitted options are stubbed too, so a value from the machine cannot decide the case.
  for (const k of Object.keys(options)) vi.stubEnv(k, env[k as keyof typeof options] ?? '');
  // The class comes from the same fresh import; one from an earlier module load would fail
  // instanceof.
  const { documentClient, EmbeddedClient } = await import('./index');
  return { client: documentClient(), EmbeddedClient, again: documentClient() };
}

afterEach(() => vi.unstubAllEnvs());

describe('documentClient', () => {
  it.each([
    ['no cloud options', {}, true],
    ['one option missing', { ...options, VITE_FIREBASE_STORAGE_BUCKET: '  ' }, true],
    ['every option given', options, false],
  ])('%s → embedded catalogue: %s', async (_, env, embedded) => {
    const { client, EmbeddedClient, again } = await freshClient(env);
    expect(client instanceof EmbeddedClient).toBe(embedded);
    expect(again).toBe(client);
  });
});
