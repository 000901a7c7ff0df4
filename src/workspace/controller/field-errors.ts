/**
 * The fields a failure can belong to. Such a failure is shown beside its field, which takes the
 * screen reader's focus and the scroll position, instead of in the page banner (the banner shows
 * it only while no drawn field claims it). A screen claims a field with `useFieldError`.
 */
export type ErrorField = 'birthDate' | 'postLink' | 'appealStatement' | 'questionnaireAnswer';

export interface FieldError {
  readonly field: ErrorField;
  /** Already translated, in the language in use when it was set. */
  readonly message: string;
}
