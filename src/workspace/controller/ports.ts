import type { Clock, Timers } from '../../ports/clock/types';
import type { HttpSend, HttpUploadFile } from '../../ports/http/types';
import type { LocationPort } from '../../ports/location/types';
import type { MediaPort } from '../../ports/media/types';
import type { RandomBytes } from '../../ports/random/types';
import type { SecureStorePort } from '../../ports/secure-store/types';
import type { Locale } from '../localisation/locale';

/** The device's back button: the handler answers true when it consumed the press. */
export interface HardwareBackPort {
  subscribe(handler: () => boolean): () => void;
}

/** Every service the workspace controller uses, injected so tests can script them. */
export interface WorkspacePorts {
  send: HttpSend;
  secureStore: SecureStorePort;
  random: RandomBytes;
  clock: Clock;
  timers: Timers;
  /** Streams one local file as a request body (media uploads). */
  uploadFile: HttpUploadFile;
  location: LocationPort;
  media: MediaPort;
  hardwareBack?: HardwareBackPort;
}

export interface WorkspaceSettings {
  /** The platform base URL of the build. */
  baseUrl: string;
  /** The language in use, read whenever a message is set or a locale is sent. */
  locale(): Locale;
}
