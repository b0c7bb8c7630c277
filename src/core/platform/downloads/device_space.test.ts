/*
 * Checks deviceSpace from two sides. A hand-made plugin passed as its argument shows how answers
 * become usage and quota, and that a refusal or nonsense yields an empty estimate. The Java
 * sources are then read as text by relative path, so the run has to start at the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { deviceSpace, type DeviceStoragePlugin } from './device_space';

const standIn = (answer: () => Promise<{ free: number; total: number }>): DeviceStoragePlugin => ({ getFreeSpace: answer });

describe('the device free-space method, seen from the app', () => {
  it.each([
    ['free and total', async () => ({ free: 300, total: 1000 }), { usage: 700, quota: 1000 }],
    ['a full device', async () => ({ free: 0, total: 1000 }), { usage: 1000, quota: 1000 }],
    ['more free than in all', async () => ({ free: 2000, total: 1000 }), {}],
    ['a value that is no number', async () => ({ free: 'x' as unknown as number, total: 1000 }), {}],
    ['a refusal', () => Promise.reject(new Error('not implemented on web')), {}],
  ])('%s', async (_, answer, expected) => {
    expect(await deviceSpace(standIn(answer))).toEqual(expected);
  });

  it('names the plugin and the method the Android project defines', () => {
    const java = readFileSync('android/app/src/main/java/app/vorqal/DeviceStoragePlugin.java', 'utf8');
    expect(java).toMatch(/@CapacitorPlugin\(name = "DeviceStorage"\)/);
    // The plugin is reached by name at run time, so TypeScript can't notice a renamed Java method
    // or result key; these patterns do. The `\s+` lets the annotation stand on a line of its own.
    expect(java).toMatch(/@PluginMethod\s+public void getFreeSpace\(PluginCall call\)/);
    expect(java).toMatch(/result\.put\("free", stat\.getAvailableBytes\(\)\)/);
    expect(java).toMatch(/result\.put\("total", stat\.getTotalBytes\(\)\)/);
    const activity = readFileSync('android/app/src/main/java/app/vorqal/MainActivity.java', 'utf8');
    expect(activity.indexOf('registerPlugin(DeviceStoragePlugin.class)')).toBeLessThan(activity.indexOf('super.onCreate'));
  });
});
