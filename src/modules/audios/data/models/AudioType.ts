/** What kind of source the player is handed. */
export const AudioType = {
  /** A remote audio file played once through. */
  url: 'url',
  /** A file path on the device. */
  file: 'file',
  /** A live radio stream. */
  radio: 'radio',
} as const;

export type AudioType = (typeof AudioType)[keyof typeof AudioType];
