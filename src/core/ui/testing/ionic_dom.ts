// For component tests only: Ionic's components adopt their styles as constructed
// sheets, some with no text in the test DOM, which then throws while they attach.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text?: string) {
  replaceSync.call(this, text ?? '');
};
