/*
 * Checks that the message of a failed save carries its reason: one fixed text for full storage,
 * the error's own message otherwise, and a fallback for a thrown non-error.
 */
import { saveFailedWarning } from './storageWarning';

describe('the warning of a failed save', () => {
  it.each([
    [
      'the browser’s quota',
      Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
      '存储空间不足',
    ],
    ['a full phone disk', new Error('ENOSPC: no space left on device, write'), '存储空间不足'],
    ['any other refusal', new Error('disk went away'), 'disk went away'],
    ['a thrown non-error', 'weird', '写入失败'],
  ])('names %s', (_case, error, reason) => {
    expect(saveFailedWarning(error).message).toContain(`未能保存到本地（${reason}）`);
  });
});
