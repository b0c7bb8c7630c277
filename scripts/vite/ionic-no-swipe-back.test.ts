import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { noSwipeBackSource } from './ionic-no-swipe-back.mjs';

const require = createRequire(import.meta.url);
const outletSource = () => readFileSync(require.resolve('@ionic/core/components/ion-router-outlet.js'), 'utf8');

describe('the router outlet fetches its swipe-back gesture only when it is on', () => {
  it('the installed outlet still loads the gesture the way this build rewrites', () => {
    const code = outletSource();
    const out = noSwipeBackSource(code);
    const gesture = /import\("(\.\/p-[^"]+\.js)"\)\)\.createSwipeBackGesture/.exec(code)![1]!;
    // Still there, but behind the config: no import of it is left unconditional.
    expect(out).toContain(`getBoolean("swipeBackEnabled","ios"===this.mode)?import("${gesture}"):{createSwipeBackGesture:()=>{}}`);
    expect(out.split(`import("${gesture}")`)).toHaveLength(2);
    // Every other use of the gesture is guarded, so an absent one is safe.
    expect(out.match(/this\.gesture\.\w+/g)).toEqual(['this.gesture.enable', 'this.gesture.destroy']);
    expect(out.match(/this\.gesture&&/g)).toHaveLength(2);
  });

  it('an outlet that loads its gesture another way stops the build', () => {
    expect(() => noSwipeBackSource('this.gesture=createSwipeBackGesture(this.el)')).toThrow(/swipe-back gesture/);
  });
});
