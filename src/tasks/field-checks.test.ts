/*
 * Runs the field checks on plain values and compares the exact list of field and key pairs they
 * return, so a surplus problem fails a case just as a missing one does. The last group also passes
 * the same statement to the appeal builder, which ties the hint beside the field to what the
 * request accepts.
 */
import { buildAppealRequest } from './evidence';
import { appealProblems, linkProblems, questionnaireProblems } from './field-checks';
import type { Question } from './requirements';

describe('linkProblems', () => {
  // The host needs a character other than a dot before its first dot, which rules out `localhost`
  // and `.example`. The last address is 23 + 2030 = 2053 characters, over the limit of 2048.
  it.each([
    ['https://social.example/p/1', true],
    ['  http://social.example/p/1  ', true],
    ['HTTPS://social.example', true],
    ['social.example/p/1', false],
    ['https://', false],
    ['https:///p/1', false],
    ['https://localhost/p/1', false],
    ['https://.example/p/1', false],
    ['https://social.example/p 1', false],
    ['ftp://social.example/p/1', false],
    [`https://social.example/${'a'.repeat(2030)}`, false],
  ])('takes %j as a post address: %s', (link, fine) => {
    expect(linkProblems([link])).toEqual(
      fine ? [] : [{ field: 'link:0', key: 'platform.publicLinkInvalid' }],
    );
  });

  it('names each bad field by its place and leaves empty fields alone', () => {
    // The number 7 reads as blank text and is skipped like an empty field. Places count the
    // skipped fields too, so the last entry is `link:5`, not `link:1`.
    expect(linkProblems(['', 'nope', 'https://a.example', 7, '   ', 'also nope'])).toEqual([
      { field: 'link:1', key: 'platform.publicLinkInvalid' },
      { field: 'link:5', key: 'platform.publicLinkInvalid' },
    ]);
  });
});

describe('questionnaireProblems', () => {
  const questions: Question[] = [
    { id: 'q1', prompt: 'How often?', kind: 'single_choice', options: ['Daily'], required: true },
    { id: 'q2', prompt: 'Why?', kind: 'text', required: true },
    { id: 'q3', prompt: 'Anything else?', kind: 'text' },
    { id: 'q4', prompt: 'Which?', kind: 'multi_choice', options: ['A', 'B'], required: true },
  ];

  it('flags each required question left empty, and only those', () => {
    // q3 has no answer either, but it is not marked required, so it must not appear.
    expect(questionnaireProblems(questions, { q1: '', q2: '   ', q4: [] })).toEqual([
      { field: 'question:q1', key: 'platform.answerRequired' },
      { field: 'question:q2', key: 'platform.answerRequired' },
      { field: 'question:q4', key: 'platform.answerRequired' },
    ]);
    expect(questionnaireProblems(questions, { q1: 'Daily', q2: 'Taste', q4: ['B'] })).toEqual([]);
  });

  it('flags a text answer longer than the platform keeps, required or not', () => {
    // One character over the limit of 2000, given to the optional q3 to show that length is judged
    // apart from `required`.
    const long = 'x'.repeat(2001);
    expect(
      questionnaireProblems(questions, { q1: 'Daily', q2: 'ok', q3: long, q4: ['A'] }),
    ).toEqual([{ field: 'question:q3', key: 'platform.answerTooLong' }]);
  });
});

describe('appealProblems', () => {
  // The padded statement has 12 characters but 9 once trimmed, so it would pass the minimum of 10
  // if the spaces counted.
  it.each<[string, string, string[]]>([
    ['', '', ['platform.appealReasonMissing', 'platform.appealStatementShort']],
    ['wrong_outcome', '  too short ', ['platform.appealStatementShort']],
    ['wrong_outcome', 'x'.repeat(2001), ['platform.appealStatementLong']],
    ['wrong_outcome', 'The photo shows the shelf.', []],
  ])('answers for reason %j and statement %j', (reason, statement, keys) => {
    expect(appealProblems(reason, statement).map((problem) => problem.key)).toEqual(keys);
  });

  // The lengths sit on both sides of each limit: 9 and 2001 must fail, 10 and 2000 must pass.
  it.each([9, 10, 2000, 2001])(
    'agrees with the appeal request on a statement of %i characters',
    (length) => {
      const statement = 'x'.repeat(length);
      const fine = appealProblems('wrong_outcome', statement).length === 0;
      const sent = () => buildAppealRequest('wrong_outcome', statement);
      if (fine) expect(sent).not.toThrow();
      else expect(sent).toThrow();
    },
  );
});
