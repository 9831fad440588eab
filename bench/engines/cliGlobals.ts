import { utf8 } from './clock';

// The Hermes command line lacks TextEncoder, which the phone's Hermes has natively; modules of
// the app create one when they load. This stand-in is never on a measured path.
if (typeof globalThis.TextEncoder === 'undefined') {
  class Utf8Encoder {
    readonly encoding = 'utf-8';
    encode(text = ''): Uint8Array {
      return Uint8Array.from(utf8(text));
    }
  }
  Object.assign(globalThis, { TextEncoder: Utf8Encoder });
}
