/*
 * Checks the sliced secretbox against fixed NaCl vectors and against tweetnacl, which does the
 * same work in one call. Since the slicing must not change a single byte, lengths are chosen
 * around block and slice edges. The remaining tests cover refusal of altered boxes, yielding to
 * other work, and the in-place variants that reuse the caller's buffer.
 */
import nacl from 'tweetnacl';

import {
  openSecretbox,
  openSecretboxInPlace,
  sealSecretbox,
  sealSecretboxInPlace,
} from './secretbox';

/*
 * The secretbox known answer of the NaCl distribution (tests/secretbox.c): a 131-byte message
 * sealed under "firstkey" and its 24-byte nonce. `box` is the combined layout, authenticator
 * first.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g)!, (byte) => parseInt(byte, 16));

const NACL_KEY = hex('1b27556473e985d462cd51197a9a46c76009549eac6474f206c4ee0844f68389');
const NACL_NONCE = hex('69696ee955b62b73cd62bda875fc73d68219e0036b7a0b37');
const NACL_MESSAGE = hex(
  'be075fc53c81f2d5cf141316ebeb0c7b5228c52a4c62cbd44b66849b64244ffc' +
    'e5ecbaaf33bd751a1ac728d45e6c61296cdc3c01233561f41db66cce314adb31' +
    '0e3be8250c46f06dceea3a7fa1348057e2f6556ad6b1318a024a838f21af1fde' +
    '048977eb48f59ffd4924ca1c60902e52f0a089bc76897040e082f93776384864' +
    '5e0705',
);
const NACL_BOX = hex(
  'f3ffc7703f9400e52a7dfb4b3d3305d98e993b9f48681273c29650ba32fc76ce' +
    '48332ea7164d96a4476fb8c531a1186ac0dfc17c98dce87b4da7f011ec48c972' +
    '71d2c20f9b928fe2270d6fb863d51738b48eeee314a7cc8ab932164548e526ae' +
    '90224368517acfeabd6bb3732bc0e9da99832b61ca01b6de56244a9e88d5f9b3' +
    '7973f622a43d14a6599b1f654cb45a74e355a5',
);

describe('secretbox', () => {
  it('seals the published NaCl known answer', async () => {
    // Guards the hex above against a lost digit pair. The box is 16 bytes longer, 147 in all.
    expect(NACL_MESSAGE).toHaveLength(131);
    expect(await sealSecretbox(NACL_MESSAGE, NACL_NONCE, NACL_KEY)).toEqual(NACL_BOX);
  });

  it('opens the known answer, and answers null for any changed byte', async () => {
    expect(await openSecretbox(NACL_BOX, NACL_NONCE, NACL_KEY)).toEqual(NACL_MESSAGE);
    // First and last byte of the authenticator, first byte of the ciphertext, and last byte of the
    // box.
    for (const index of [0, 15, 16, NACL_BOX.length - 1]) {
      const damaged = NACL_BOX.slice();
      damaged[index]! ^= 1;
      expect(await openSecretbox(damaged, NACL_NONCE, NACL_KEY)).toBeNull();
    }
  });

  it('answers null for a box too short to hold an authenticator', async () => {
    // Fewer than 16 bytes is an ordinary refusal, not an exception.
    expect(await openSecretbox(new Uint8Array(5), NACL_NONCE, NACL_KEY)).toBeNull();
  });

  it('gives the same bytes as an independent implementation, across the slice edges', async () => {
    const key = nacl.randomBytes(32);
    const nonce = nacl.randomBytes(24);
    // Work is cut into slices of 16 KiB of key stream, the first one 32 bytes short.
    const slice = 16 * 1024;
    // The first slice takes 16384 - 32 = 16352 message bytes, so the three lengths around that
    // leave it one short, fill it, and spill one byte into a second. `3 * slice` needs four steps:
    // 16352, 16384, 16384 and 32.
    const lengths = [0, 1, 63, 64, 65, 1000, slice - 33, slice - 32, slice - 31, slice, 3 * slice];
    for (const length of lengths) {
      const plain = nacl.randomBytes(length);
      const box = await sealSecretbox(plain, nonce, key);
      expect(Buffer.from(box).equals(nacl.secretbox(plain, nonce, key))).toBe(true);
      expect(Buffer.from((await openSecretbox(box, nonce, key))!).equals(plain)).toBe(true);
    }
  });

  it('lets other work run between slices once a frame has passed', async () => {
    let clock = 0;
    // Each reading moves the clock on by 20 ms, so time seems to pass between slices however fast
    // the machine is.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 20));
    try {
      const key = nacl.randomBytes(32);
      const nonce = nacl.randomBytes(24);
      for (const work of [
        (plain: Uint8Array) => sealSecretbox(plain, nonce, key),
        (plain: Uint8Array) => openSecretbox(nacl.secretbox(plain, nonce, key), nonce, key),
      ]) {
        let ranBetween = false;
        // A timer callback cannot run while only promise callbacks are being processed, so the
        // flag proves that the work really gave up the thread.
        setTimeout(() => (ranBetween = true), 0);
        await work(nacl.randomBytes(200_000));
        expect(ranBetween).toBe(true);
      }
    } finally {
      now.mockRestore();
    }
  });

  it('answers null for a changed byte in a later slice of a large box', async () => {
    const key = nacl.randomBytes(32);
    const nonce = nacl.randomBytes(24);
    const box = nacl.secretbox(nacl.randomBytes(200_000), nonce, key);
    // Byte 149984 of the ciphertext, which lies in the tenth 16 KiB slice given to the
    // authenticator.
    box[150_000]! ^= 1;
    expect(await openSecretbox(box, nonce, key)).toBeNull();
  });

  it('seals and opens in place, and leaves a refused box as it was', async () => {
    const box = new Uint8Array(16 + NACL_MESSAGE.length);
    // The first 16 bytes are left free, because sealing writes the authenticator there.
    box.set(NACL_MESSAGE, 16);
    await sealSecretboxInPlace(box, NACL_NONCE, NACL_KEY);
    expect(box).toEqual(NACL_BOX);
    const damaged = NACL_BOX.slice();
    damaged[40]! ^= 1;
    // Copied after the damage, to show that a refusal deciphers nothing.
    const kept = damaged.slice();
    expect(await openSecretboxInPlace(damaged, NACL_NONCE, NACL_KEY)).toBeNull();
    expect(damaged).toEqual(kept);
    const opened = await openSecretboxInPlace(box, NACL_NONCE, NACL_KEY);
    expect(opened).toEqual(NACL_MESSAGE);
    // The message is a view into `box`, not a copy, so the caller's ciphertext is gone after
    // opening.
    expect(opened!.buffer).toBe(box.buffer);
  });

  it('refuses a nonce of the wrong length', async () => {
    // 16 bytes instead of 24 is a caller's mistake, so it rejects, unlike a bad box, which gives
    // null.
    await expect(openSecretbox(NACL_BOX, NACL_NONCE.subarray(0, 16), NACL_KEY)).rejects.toThrow();
  });
});
