import type { AppPlatform } from '@/platform';

/**
 * An id for a new instruction that no other phone will make: the time and six random bytes,
 * so two phones adding an instruction to the same step in the same moment still differ.
 */
export function newInstructionId(platform: Pick<AppPlatform, 'now' | 'randomBytes'>): string {
  const random = Array.from(platform.randomBytes(6), (byte) => byte.toString(16).padStart(2, '0'));
  return `i-${platform.now().toString(36)}-${random.join('')}`;
}
