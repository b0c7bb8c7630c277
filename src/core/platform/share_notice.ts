/** How the share adapter tells the user what it did instead of sharing: the root installs the toast. */
export type ShareNotice = (text: string) => void;

let sink: ShareNotice = (text) => console.debug('Not shown (no view installed):', text);

export function setShareNotice(show: ShareNotice): void {
  sink = show;
}

export function shareNotice(text: string): void {
  sink(text);
}
