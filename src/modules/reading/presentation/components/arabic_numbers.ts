const ZERO = 0x0660;

/** A whole number in Arabic-Indic digits (٠١٢٣٤٥٦٧٨٩), without grouping. */
export const arabicNumber = (n: number): string => String(Math.trunc(n)).replace(/[0-9]/g, (d) => String.fromCharCode(ZERO + Number(d)));
