import type { Part } from './types';

/** Shown for a detail of a part that was never entered. */
export const PART_DETAIL_PENDING = '待录入';

export type PartDetailField = 'location' | 'screwSpec' | 'screwLocation' | 'storageLocation';

/**
 * A part's detail as it is shown: the optional fields read "待录入" only when absent (an empty
 * text shows as nothing), the install location also when it is empty.
 */
export function partDetailText(part: Part, field: PartDetailField): string {
  const value = part[field];
  if (field === 'location') return value ? value : PART_DETAIL_PENDING;
  return value ?? PART_DETAIL_PENDING;
}
