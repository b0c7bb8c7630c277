/*
 * Feeds the same emulator settings to the app's parser and to the content policy's, and expects
 * them to agree. A value one accepts and the other refuses would leave the client calling an
 * address the policy blocks.
 */
import { describe, expect, it } from 'vitest';
import { emulatorOrigin } from '../../../scripts/vite/content-policy.mjs';
import { firestoreEmulatorHost } from './emulator';

describe('VITE_FIRESTORE_EMULATOR_HOST', () => {
  // Surrounding spaces are dropped and IPv6 brackets kept, while a missing port, a scheme, a path,
  // or port 0 or 70000 gives undefined.
  it.each<[string | undefined, { host: string; port: number } | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    [' localhost:9150 ', { host: 'localhost', port: 9150 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
    ['localhost', undefined],
    ['http://localhost:8080', undefined],
    ['localhost:0', undefined],
    ['localhost:70000', undefined],
    ['evil.example/x:80', undefined],
  ])('%j: the client connects to %j, and the policy allows just that', (value, expected) => {
    expect(firestoreEmulatorHost(value)).toEqual(expected);
    // The app and the content policy read it alike: what the client calls is what the policy allows.
    expect(emulatorOrigin(value)).toBe(expected && `http://${expected.host}:${expected.port}`);
  });
});
