export type * from './types';
export type { AlertDialogQueue, QueuedAlert } from './shared/alertQueue';
export { createAlertDialogQueue } from './shared/alertQueue';
export { base64ToBytes, bytesToBase64 } from './shared/base64';
export { decodeUtf8 } from './shared/utf8';
export {
  createUtf8StreamDecoder,
  JsUtf8StreamDecoder,
  runsOnHermes,
  type Utf8StreamDecoder,
} from './shared/utf8Stream';
