/** How a failure sentence reaches the user: the root installs the toast. */
export type ErrorSink = (text: string) => void;

let sink: ErrorSink = (text) => console.debug('Message not shown (no view installed):', text);

/**
 * The holders and the failure mapping say a failure; how it is shown is the
 * UI's to decide, so they stay free of the UI toolkit.
 */
export function setErrorSink(show: ErrorSink): void {
  sink = show;
}

/** Shows `text` briefly to the user; returns at once. */
export function errorToast(text: string): void {
  sink(text);
}
