import { describe, expect, it } from 'vitest';
import { isPlayableAddress } from './PlayerWidget';

describe('addresses the player accepts', () => {
  const base = 'https://app.example/audios/player';
  it.each([
    ['/demo-cloud/audio/sets/a/001.mp3', 'url', true],
    ['https://server.example/afs/001.mp3', 'url', true],
    ['http://radio.example:8000/live', 'radio', true],
    ['javascript:alert(1)', 'url', false],
    ['data:audio/mpeg;base64,AAAA', 'radio', false],
    ['file:///sdcard/a.mp3', 'url', false],
    ['/sdcard/Quran/001.mp3', 'file', true],
    ['', 'file', false],
  ] as const)('%s as %s: %s', (address, kind, ok) => {
    expect(isPlayableAddress(address, kind, base)).toBe(ok);
  });
});
