// The service's records and every operation on them, one module per resource. No HTTP here:
// operations take the store, parsed bodies and ids, return answers and throw ApiFailure; the
// server frames them and routes to them.
export * from './assignments';
export * from './idempotency';
export * from './members';
export * from './records';
export * from './rewards';
export * from './sessions';
export * from './submissions';
export * from './tasks';
