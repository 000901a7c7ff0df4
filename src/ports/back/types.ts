/** The device's back gesture: the handler answers true when it consumed the press. */
export interface HardwareBackPort {
  subscribe(handler: () => boolean): () => void;
}
