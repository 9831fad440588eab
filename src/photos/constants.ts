/** The album is read in pages: a first screenful at once, then larger pages while scrolling. */
export const ALBUM_FIRST_PAGE_SIZE = 120;
export const ALBUM_PAGE_SIZE = 180;
/** The second page follows the first after this delay, without any scrolling. */
export const ALBUM_SECOND_PAGE_DELAY_MS = 80;
/** A further page is asked for once the grid's end is closer than this (layout units). */
export const ALBUM_LOAD_MORE_DISTANCE = 220;
/** The album grid reports its scrolling at most this often. */
export const ALBUM_SCROLL_THROTTLE_MS = 120;
/** JPEG compression of camera photos, on the scale 0 to 1. */
export const CAMERA_QUALITY = 0.8;
