/*
 * Measures the throughput of authenticated encryption on pseudo-random buffers of two sizes. Key,
 * nonce and plaintext come from fixed seeds and are shared by both libraries, so their seal
 * figures cover the same input.
 */
import { xsalsa20poly1305 } from '@noble/ciphers/salsa';
import nacl from 'tweetnacl';

import { mbPerSecond, pseudoRandomBytes, timePerRun, type EngineFigure } from './clock';

const SIZES: readonly [string, number][] = [
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
];

/** Seal and open with the library the app uses, beside tweetnacl as a second pure-JS reference. */
export function secretboxFigures(): EngineFigure[] {
  const key = pseudoRandomBytes(32, 7);
  const nonce = pseudoRandomBytes(24, 11);
  const figures: EngineFigure[] = [];
  for (const [size, length] of SIZES) {
    const plain = pseudoRandomBytes(length, 3);
    // Sealed once outside the timing, so the open workload pays for decryption alone.
    const box = xsalsa20poly1305(key, nonce).encrypt(plain);
    // Each noble run builds its cipher object inside the timed callback, so that setup counts too.
    // Rates use the plaintext length, without the tag.
    figures.push(
      {
        workload: 'secretbox seal (noble)',
        size,
        mbPerSecond: mbPerSecond(
          length,
          timePerRun(() => xsalsa20poly1305(key, nonce).encrypt(plain)),
        ),
      },
      {
        workload: 'secretbox open (noble)',
        size,
        mbPerSecond: mbPerSecond(
          length,
          timePerRun(() => xsalsa20poly1305(key, nonce).decrypt(box)),
        ),
      },
      {
        workload: 'secretbox seal (tweetnacl)',
        size,
        mbPerSecond: mbPerSecond(
          length,
          timePerRun(() => nacl.secretbox(plain, nonce, key)),
        ),
      },
    );
  }
  return figures;
}
