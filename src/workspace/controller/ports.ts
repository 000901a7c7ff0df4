import type { ClipboardPort } from '../../ports/clipboard/types';
import type { Clock, Timers } from '../../ports/clock/types';
import type { ExternalAppsPort } from '../../ports/external-apps/types';
import type { HttpFileUpload, HttpResponse, HttpSend } from '../../ports/http/types';
import type { LinkPort } from '../../ports/links/types';
import type { LocationPort } from '../../ports/location/types';
import type { MediaPort } from '../../ports/media/types';
import type { RandomBytes } from '../../ports/random/types';
import type { SecureStorePort } from '../../ports/secure-store/types';
import type { Locale } from '../../localisation/locale';

import type { HardwareBackPort } from '../../ports/back/types';

export type { HardwareBackPort } from '../../ports/back/types';

/**
 * A media upload: the local file at `fileUri`, or the picker's own `file` object when there is
 * one (always on the web), sent as the raw body without being read into memory. `onProgress`
 * is called as bytes go out, when the transfer can tell.
 */
export type MediaUploadRequest = HttpFileUpload;

/**
 * Sends one media upload. Fails like HttpSend: HttpCancelledError or HttpNetworkError. An
 * uploader that knows neither `file` nor `onProgress` still serves: it streams `fileUri` and
 * reports no progress.
 */
export type MediaUploader = (request: MediaUploadRequest) => Promise<HttpResponse>;

/** Every service the workspace controller uses, injected so tests can script them. */
export interface WorkspacePorts {
  send: HttpSend;
  secureStore: SecureStorePort;
  random: RandomBytes;
  clock: Clock;
  timers: Timers;
  /** Streams one local file as a request body (media uploads). */
  uploadFile: MediaUploader;
  location: LocationPort;
  media: MediaPort;
  hardwareBack?: HardwareBackPort;
  /** Addresses that open the app; a link to a task opens it. */
  links?: LinkPort;
  /** Where a voucher's code is copied to; without one nothing is copied. */
  clipboard?: ClipboardPort;
  /** The browser for a voucher's link and the maps app for a venue; without one neither opens. */
  externalApps?: ExternalAppsPort;
}

export interface WorkspaceSettings {
  /** The platform base URL of the build. */
  baseUrl: string;
  /** The language in use, read whenever a message is set or a locale is sent. */
  locale(): Locale;
}
