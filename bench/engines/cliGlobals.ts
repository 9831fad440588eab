/*
 * The Hermes command line lacks what the phone has in native code (Hermes itself or Expo's
 * modules): TextEncoder, btoa, atob and crypto.getRandomValues. These stand-ins are plain
 * JavaScript, so wherever the app's code calls one of them the command line's figure is worse
 * than the phone's: each row that runs through one says so. Node keeps its own.
 */

import { utf8 } from './clock';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const VALUES = new Int16Array(256).fill(-1);
CODES.forEach((code, value) => (VALUES[code] = value));

/** Character codes to text, a few thousand at a time (far below the argument limit). */
function textOf(codes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < codes.length; at += 8192) {
    pieces.push(String.fromCharCode.apply(null, codes.subarray(at, at + 8192) as never));
  }
  return pieces.join('');
}

function btoaStandIn(binary: string): string {
  const out = new Uint8Array(Math.ceil(binary.length / 3) * 4);
  let o = 0;
  for (let i = 0; i < binary.length; i += 3) {
    const rest = binary.length - i;
    const n =
      (binary.charCodeAt(i) << 16) |
      (rest > 1 ? binary.charCodeAt(i + 1) << 8 : 0) |
      (rest > 2 ? binary.charCodeAt(i + 2) : 0);
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = rest > 1 ? CODES[(n >> 6) & 63]! : 61;
    out[o++] = rest > 2 ? CODES[n & 63]! : 61;
  }
  return textOf(out);
}

function atobStandIn(base64: string): string {
  if (base64.length % 4 !== 0) throw new Error('atob: not Base64');
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const valueAt = (i: number) => {
    const code = base64.charCodeAt(i);
    const value = code < 256 ? VALUES[code]! : -1;
    if (value < 0) throw new Error('atob: not Base64');
    return value;
  };
  const out = new Uint8Array((base64.length / 4) * 3 - padding);
  const whole = base64.length - (padding > 0 ? 4 : 0);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n = (valueAt(i) << 18) | (valueAt(i + 1) << 12) | (valueAt(i + 2) << 6) | valueAt(i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const n = (valueAt(whole) << 18) | (valueAt(whole + 1) << 12);
    out[o++] = n >> 16;
    if (padding === 1) out[o] = ((n | (valueAt(whole + 2) << 6)) >> 8) & 255;
  }
  return textOf(out);
}

/** Not secure: the command line has no secure source, and the figures need none. */
let seed = 0x2545f491;
function fillPseudoRandom<T extends ArrayBufferView | null>(target: T): T {
  if (!(target instanceof Uint8Array)) throw new TypeError('Uint8Array only');
  for (let i = 0; i < target.length; i += 1) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    target[i] = seed & 0xff;
  }
  return target;
}

const missing: Record<string, unknown> = {};
if (typeof globalThis.TextEncoder === 'undefined') {
  missing.TextEncoder = class {
    readonly encoding = 'utf-8';
    encode(text = ''): Uint8Array {
      return utf8(text);
    }
  };
}
if (typeof globalThis.btoa === 'undefined') missing.btoa = btoaStandIn;
if (typeof globalThis.atob === 'undefined') missing.atob = atobStandIn;
if (typeof globalThis.crypto === 'undefined')
  missing.crypto = { getRandomValues: fillPseudoRandom };
Object.assign(globalThis, missing);

/** The stand-ins this engine runs with, for the rows to name. */
export const standIns: readonly string[] = Object.keys(missing);
