// For component tests only: Ionic's components adopt their styles as constructed
// sheets, some with no text in the test DOM, which then throws while they attach.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};

// The app's document is right to left, and ion-icon reads `document.dir`, which the test DOM
// leaves undefined (every draw of a flipped icon threw).
document.documentElement.dir = 'rtl';
if (typeof document.dir !== 'string') {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get: () => document.documentElement.dir,
    set: (v: string) => (document.documentElement.dir = v),
  });
}
