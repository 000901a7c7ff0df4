/** One entry of the device's list of preferred languages. */
export interface PreferredLanguage {
  /** A BCP 47 tag, usually with a region: "ms-MY", "en-GB". */
  languageTag: string;
  /** The tag without its region ("ms"), or null when the device gives none. */
  languageCode: string | null;
}

/**
 * The device's preferred languages, most preferred first. Gives an empty list when the device
 * reports none; never throws.
 */
export type PreferredLanguages = () => readonly PreferredLanguage[];
