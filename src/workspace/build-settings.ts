export const CUSTOMER_ROUTE_ROOT_MARKER = 'ravlo-customer-route-root-v1';

export const CUSTOMER_PAYMENTS_ENABLED = false;

const LOCAL_PLATFORM_URL = 'http://127.0.0.1:8787/portal';

// Read by static member access: expo export inlines only `process.env.EXPO_PUBLIC_…` written out in full.
export const CUSTOMER_PLATFORM_URL: string =
  process.env.EXPO_PUBLIC_RAVLO_PLATFORM_URL || LOCAL_PLATFORM_URL;

const PLATFORM_PATH = '/portal';
// The request layer drops one trailing "/", so "/portal/" names the same routes.
const PLATFORM_PATHS = new Set([PLATFORM_PATH, `${PLATFORM_PATH}/`]);
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Parsed by hand: the URL class of the phone's JavaScript engine is incomplete.
const URL_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
const AUTHORITY_SHAPE = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/**
 * Refuses, before anything is drawn, a platform base URL that would carry the session's bearer
 * token in the clear or break the routes appended to it: it must be https with the path
 * "/portal" and nothing after it; plain http is allowed only to this machine, for the local
 * platform.
 */
export function assertCustomerBuildConfig(platformUrl: string = CUSTOMER_PLATFORM_URL): void {
  const parts = URL_SHAPE.exec(platformUrl);
  // User credentials in the address are never repeated in the message.
  const shown = platformUrl.replace(/\/\/[^/?#]*@/, '//…@');
  const refuse = (reason: string): never => {
    throw new Error(
      `The platform base URL "${shown}" cannot be used: ${reason} ` +
        'Set EXPO_PUBLIC_RAVLO_PLATFORM_URL to an address such as https://platform.example/portal.',
    );
  };
  if (parts === null) {
    return refuse('it is not an absolute web address.');
  }
  const [, scheme, authority, path, query, fragment] = parts;
  const authorityParts = AUTHORITY_SHAPE.exec(authority);
  if (authorityParts === null) {
    return refuse('its host name is missing or malformed, or it carries user credentials.');
  }
  const host = authorityParts[1].toLowerCase();
  const protocol = scheme.toLowerCase();
  if (protocol !== 'https' && !(protocol === 'http' && LOOPBACK_HOSTS.has(host))) {
    return refuse('it must use https (plain http is allowed only for localhost).');
  }
  if (!PLATFORM_PATHS.has(path)) {
    return refuse(`its path must be exactly "${PLATFORM_PATH}".`);
  }
  if (query !== undefined || fragment !== undefined) {
    return refuse('it must not have a query or a fragment.');
  }
}
