// The digits a screen draws its numbers in: Western on the screens the app
// began with, Arabic-Indic on the screens added since (docs/digits.md).

/** `text` with its Western digits as Arabic-Indic ones, a point between two digits as the Arabic decimal separator. */
export const arabicDigits = (text: string): string =>
  text.replace(/(?<=[0-9])\.(?=[0-9])/g, '٫').replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
