/*
 * Hands describeReader the validator, its inputs and isSession as the yardstick; an answer of
 * false counts as a refusal, since the validator returns a boolean.
 */
import { describeReader, isSession, sessionInputs } from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import { validatePlatformSession } from './session';

afterAll(writeFigures);

describeReader('holds exactly the sessions the record rules allow, and changes nothing', {
  name: 'validatePlatformSession',
  inputs: sessionInputs,
  read: (value: unknown) => validatePlatformSession(value),
  refused: (valid) => !valid,
  oracle: (value) => ({ accept: isSession(value) }),
});
