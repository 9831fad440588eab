export type * from './types';
export type { AlertDialogQueue, QueuedAlert } from './shared/alertQueue';
export { createAlertDialogQueue } from './shared/alertQueue';
export { base64ToBytes, bytesToBase64, bytesToBinaryString } from './shared/base64';
export {
  base64DecodedLength,
  base64Length,
  decodeBase64Into,
  encodeBase64Into,
} from './shared/base64Blocks';
export { isBase64Text } from './shared/base64Text';
export { DamagedFileError, isDamagedFileError } from './shared/damagedFile';
export { withOpenFile } from './shared/handles';
export { joinBytes } from './shared/joinBytes';
export { uriFileName } from './shared/uri';
export { createUtf8Decoder } from './shared/utf8';
export { createUtf8StreamDecoder } from './shared/utf8Stream';
