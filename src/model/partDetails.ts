import type { Part } from './types';

/** Shown for a detail of a part that was never entered. */
export const PART_DETAIL_PENDING = '待录入';

/** The detail fields of a part beside its name, in the order the report's table shows them. */
export const PART_DETAIL_FIELDS = [
  'location',
  'screwSpec',
  'screwLocation',
  'storageLocation',
] as const;

export type PartDetailField = (typeof PART_DETAIL_FIELDS)[number];

/** What each detail is called wherever it is shown. */
export const PART_DETAIL_LABELS: Readonly<Record<PartDetailField, string>> = {
  location: '安装位置',
  screwSpec: '螺丝规格',
  screwLocation: '螺丝位置',
  storageLocation: '存储位置',
};

/**
 * A part's detail as it is shown: the optional fields read "待录入" only when absent (an empty
 * text shows as nothing), the install location also when it is empty.
 */
export function partDetailText(part: Part, field: PartDetailField): string {
  const value = part[field];
  if (field === 'location') return value ? value : PART_DETAIL_PENDING;
  return value ?? PART_DETAIL_PENDING;
}
