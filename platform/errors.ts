/**
 * A refusal answered with the error body `{ code, detail, errors: [{ message, field? }] }`, plus
 * the members of `extra` a refusal of its kind carries (the upload limit of a file too large).
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly detail: string,
    readonly errors: readonly { message: string; field?: string }[] = [],
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(code);
    this.name = 'ApiFailure';
  }
}

export function errorBody(failure: ApiFailure): Record<string, unknown> {
  return {
    code: failure.code,
    detail: failure.detail,
    errors: failure.errors.map((entry) => ({ ...entry })),
    ...failure.extra,
  };
}

export const invalidSession = () => new ApiFailure(401, 'invalid_session', 'Sign in to continue.');

export const approvalRequired = () =>
  new ApiFailure(
    403,
    'account_approval_required',
    'Task access requires the operator to approve this registration.',
  );

export const notFound = (what = 'record') => new ApiFailure(404, 'not_found', `No such ${what}.`);

/** A body that fails validation: one entry per problem. */
export function validationFailed(problems: readonly { message: string; field?: string }[]) {
  return new ApiFailure(
    422,
    'validation_failed',
    problems.length === 1 ? problems[0].message : 'The request body is not valid.',
    problems,
  );
}
