import { checkReachOfJourney } from './reach';

// Every journey ends with the leak and reach check of the browser contexts it opened.
afterEach(async () => {
  await checkReachOfJourney();
});
