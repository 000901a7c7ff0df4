import { Platform } from 'react-native';

/**
 * The props that name the texts describing a control to a screen reader on the web
 * (`aria-describedby`, by the texts' `nativeID`s). The phones' readers take the description as
 * the control's `accessibilityHint` instead, which the web has no attribute for.
 */
export function describedBy(ids: readonly string[]): { 'aria-describedby'?: string } {
  return Platform.OS === 'web' && ids.length > 0 ? { 'aria-describedby': ids.join(' ') } : {};
}
