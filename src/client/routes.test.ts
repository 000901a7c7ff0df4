/*
 * Pins down how raw identifiers become platform routes: which characters are escaped, which path
 * each route function yields, and which identifiers are refused before a request exists.
 */
import { fakeApi, FakeHttp } from '../test/fake-http';
import { routeSegment, routes } from './routes';

describe('routes', () => {
  // Marks that encodeURIComponent leaves alone pass unchanged, while an existing escape is escaped
  // again: "%2e%2e" becomes "%252e%252e", so one decoding gives back the identifier and not two
  // dots.
  it.each([
    ['plain', 'task-1', 'task-1'],
    ['space and slash', 'a b/c', 'a%20b%2Fc'],
    ['query and fragment marks', 'x?y#z&w=1', 'x%3Fy%23z%26w%3D1'],
    ['marks left as they are', "-_.!~*'()", "-_.!~*'()"],
    ['percent escapes', '%2e%2e', '%252e%252e'],
    ['dots beside other text', '...', '...'],
    ['non-ASCII text as UTF-8', 'é😀', '%C3%A9%F0%9F%98%80'],
  ])('encodes an identifier with %s', (_label, id, encoded) => {
    expect(routes.assignment(id)).toBe(`/v1/assignments/${encoded}`);
  });

  it('builds every identifier route under its fixed prefix', () => {
    expect([
      routes.taskAccept('t/1'),
      routes.assignmentLocationEvents('a/1'),
      routes.assignmentQuestionnaire('a/1'),
      routes.assignmentEnrolment('a/1'),
      routes.assignmentEvidenceDrafts('a/1'),
      routes.assignmentEvidenceSubmissions('a/1'),
      routes.assignmentMedia('a/1'),
      routes.evidenceSubmissionAppeals('s/1'),
      routes.reward('r/1'),
    ]).toEqual([
      '/v1/tasks/t%2F1/accept',
      '/v1/assignments/a%2F1/location-events',
      '/v1/assignments/a%2F1/questionnaire',
      '/v1/assignments/a%2F1/enrolment',
      '/v1/assignments/a%2F1/evidence-drafts',
      '/v1/assignments/a%2F1/evidence-submissions',
      '/v1/assignments/a%2F1/media',
      '/v1/evidence-submissions/s%2F1/appeals',
      '/v1/rewards/r%2F1',
    ]);
  });

  // The object row shows that the type is checked without coercion: its toString would give the
  // acceptable text "x".
  it.each([
    ['empty', ''],
    ['a single dot', '.'],
    ['two dots', '..'],
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['an object', { toString: () => 'x' }],
  ])('refuses an identifier that is %s', (_label, id) => {
    expect(() => routeSegment(id)).toThrow(
      new Error('This record identifier cannot be used in a platform route.'),
    );
  });

  it('refuses a bad identifier before anything is sent', () => {
    const http = new FakeHttp();
    const api = fakeApi(http, 'https://p.test');
    // The route is an argument, so it is built before `request` runs. The error is therefore
    // thrown synchronously, which is why a plain toThrow catches it instead of a rejected promise.
    expect(() => api.request(routes.reward('..'))).toThrow('cannot be used');
    expect(http.requests).toHaveLength(0);
  });
});
