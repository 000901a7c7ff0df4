// The codes a location check-in fails with. They live apart from the check-in so that the
// message for each can be chosen without loading the check-in's code.

export const LOCATION_PERMISSION_DENIED = 'device_location_permission_denied';
/** Refused for good: only the app's settings can allow it now. */
export const LOCATION_PERMISSION_BLOCKED = 'device_location_permission_blocked';
/** Allowed, but only as an approximate location, which a check-in cannot use. */
export const LOCATION_IMPRECISE = 'device_location_imprecise';
export const LOCATION_UNAVAILABLE = 'device_location_unavailable';
/** No fix came within the time a check-in waits for it. */
export const LOCATION_TIMED_OUT = 'device_location_timed_out';
export const LOCATION_NOT_CONFIRMED = 'location_not_confirmed';
