// bench/ still imports freePort from here; starting the platform is tools/platform-process.ts.
export { freePort } from '../../tools/platform-process';
