/** The fixed progress scale: 0 %, 10 %, … 100 %. */
export const STEP_PROGRESS_VALUES: readonly number[] = Object.freeze(
  Array.from({ length: 11 }, (_, index) => index * 10),
);

/**
 * normalizeMachineRecord applies none of these limits, so longer stored lists come through whole.
 */
export const MAIN_PHOTO_SLOT_COUNT = 4;
export const MAX_INSTRUCTION_PHOTOS = 4;
export const MAX_PART_PHOTOS = 4;
