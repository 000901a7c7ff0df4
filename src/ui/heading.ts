import { Platform } from 'react-native';

/** 1 for a screen's title, 2 for a card's, 3 for a part of a card. */
export type HeadingLevel = 1 | 2 | 3;

// react-native-web draws a heading as h1 to h6 after `aria-level`, which React Native's own types
// do not list. The phones' header role (React Native maps the heading role to it) has no levels.
function webHeading(level: HeadingLevel): object {
  return { role: 'heading', 'aria-level': level };
}

/** A heading's props: the web's heading of that level, the phones' header role. */
export function headingProps(level: HeadingLevel | undefined): object {
  if (level === undefined) return {};
  return Platform.OS === 'web' ? webHeading(level) : { role: 'heading' };
}

/**
 * A heading around a control, such as a disclosure's button, on the web only: a phone's screen
 * reader reads the control alone, so a header role on its container would never be heard.
 */
export function webHeadingProps(level: HeadingLevel): object {
  return Platform.OS === 'web' ? webHeading(level) : {};
}
