import type { AlertDialogQueue } from './shared/alertQueue';

/**
 * The one contract between the app and the device. Everything the app needs from the phone
 * (or the browser, or a test) goes through an `AppPlatform`; nothing else imports a platform
 * module. Three implementations exist: native (Expo modules), web (IndexedDB and browser APIs)
 * and memory (tests and benchmarks).
 */

export type Unsubscribe = () => void;

/** Reads at most `maxBytes` per call; an empty array means the end of the file. */
export interface ReadHandle {
  read(maxBytes: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface WriteHandle {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Files by URI. Directory URIs end in "/". Writes create missing parents and replace. */
export interface FileService {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  /** The URI of `names` under `directory`, each name one path segment. */
  join(directory: string, ...names: string[]): string;
  exists(uri: string): Promise<boolean>;
  readText(uri: string): Promise<string>;
  readBase64(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  /** Writes the bytes that `base64` decodes to; the decoding happens in native code. */
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Deletes a file, or a directory with everything in it; a missing one is no error. */
  delete(uri: string): Promise<void>;
  directoryExists(uri: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing one is no error. */
  createDirectory(uri: string): Promise<void>;
  /** Atomically replaces `toUri` by `fromUri`; both lie in the same directory. */
  replace(fromUri: string, toUri: string): Promise<void>;
  /** The older whole-file UTF-8 read, kept as a fallback for imports. */
  readTextLegacy(uri: string): Promise<string>;
  openRead(uri: string): Promise<ReadHandle>;
  /** Creates (or truncates) the file and opens it for writing. */
  openWrite(uri: string): Promise<WriteHandle>;
}

export interface SecureStore {
  isAvailable(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * One writer of the app's files at a time. Two windows of one browser profile share one disk;
 * the one that holds the lock writes, the other only reads until the holder has gone. A phone
 * app is its files' only writer.
 */
export interface WriterLock {
  /**
   * Asks to be the writer and holds it until `release`. True when granted now; false when
   * another window holds it, and then `onGrantedLater` runs once that window has let go (its
   * last save written: a window lets go only as it closes).
   */
  acquire(onGrantedLater: () => void): Promise<boolean>;
  /** Lets go of the lock, or of the wait for it. */
  release(): void;
  /** The writer tells the other windows that a save has landed. */
  announceSaved(): void;
  /** Hears another window's `announceSaved`. */
  onSaved(listener: () => void): Unsubscribe;
}

export interface PickedDocument {
  /** The copy in the cache directory. */
  readonly uri: string;
  readonly name: string;
}

export interface DocumentPicker {
  /** One file, copied into the cache directory; null when the user cancelled. */
  pickOne(mimeTypes: readonly string[]): Promise<PickedDocument | null>;
  /** Called once the app has read the copy (whatever came of it): the copy may go. */
  discardCopy(uri: string): Promise<void>;
}

export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  /** Resolves when the sheet closes, whatever the user did. */
  share(uri: string, options: { dialogTitle: string; mimeType: string }): Promise<void>;
}

export interface PermissionAnswer {
  readonly granted: boolean;
}

export interface Camera {
  requestPermission(): Promise<PermissionAnswer>;
  /**
   * Photos with no editing step, in the order taken, at most `maxCount`; null when the user
   * cancelled. A phone's camera takes one; the browser's chooser at a desk takes several files.
   */
  capture(options: {
    quality: number;
    maxCount: number;
  }): Promise<readonly { readonly uri: string }[] | null>;
}

export type MediaAccessPrivileges = 'all' | 'limited' | 'none';

export interface MediaPermission {
  readonly granted: boolean;
  readonly accessPrivileges?: MediaAccessPrivileges;
}

export interface MediaAsset {
  readonly id: string;
  readonly uri: string;
}

export interface MediaPage {
  readonly assets: readonly MediaAsset[];
  readonly endCursor?: string;
  readonly hasNextPage: boolean;
}

/** The phone's photo library, read access for photos only. */
export interface MediaLibrary {
  /** The current permission, without prompting. */
  getPermission(): Promise<MediaPermission>;
  requestPermission(): Promise<MediaPermission>;
  /** The system picker in which the user widens or changes a limited grant. */
  presentLimitedPicker(): Promise<void>;
  /** Photos by creation time, newest first, after `after` when given. */
  getPhotos(query: { first: number; after?: string }): Promise<MediaPage>;
  /**
   * Where the library is the app's own (the browser): the image files the user chooses, added
   * to it and answered in the order chosen; none when the user cancelled. A phone's library has
   * no such thing.
   */
  addFiles?(options: { quality: number }): Promise<readonly MediaAsset[]>;
}

export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  readonly text: string;
  readonly style?: AlertButtonStyle;
  readonly onPress?: () => void;
}

/** The native alert dialog: it does not block; a button runs its `onPress` when tapped. */
export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;

export interface DeveloperLog {
  warn(message: string, error?: unknown): void;
}

/** Turns a stored photo URI into something an Image can show (object URLs on the web). */
export interface ImageSources {
  /**
   * The source at once where no lookup is needed (the phone), null for a photo that is not to be
   * shown; then resolve and release are not used.
   */
  resolveNow?(uri: string): string | null;
  /** Takes a hold on the source of `uri`; each resolve is matched by one release. */
  resolve(uri: string): Promise<string>;
  release(uri: string): void;
}

/** A photo made smaller for a document: a JPEG as Base64 text, and its size in pixels. */
export interface ScaledPhoto {
  readonly base64: string;
  readonly width: number;
  readonly height: number;
}

/** Makes small copies of photos; the photo files themselves are never changed. */
export interface ImageScaler {
  /** The photo at `uri` as a JPEG whose longer side is at most `maxSide` (never enlarged). */
  scaleToJpeg(uri: string, options: { maxSide: number; quality: number }): Promise<ScaledPhoto>;
}

/** Turns an HTML document into the file that is handed on. */
export interface DocumentPrinter {
  /** A PDF where the platform has a print engine; elsewhere the HTML document itself. */
  readonly output: { readonly extension: 'pdf' | 'html'; readonly mimeType: string };
  /** Prints `html` on A4 pages into a file at `targetUri`, replacing one that is there. */
  print(html: string, targetUri: string): Promise<void>;
  /**
   * Where the platform shows documents itself (the browser): opens `html` in a print view that
   * asks for the print dialog and offers the printed file through `offerFile`, which then
   * stands in for the share sheet; the view tells of a failure of it.
   */
  openPrintView?(html: string, offerFile: () => Promise<void>): void;
}

/**
 * NaCl secretbox (XSalsa20-Poly1305) in one call, where a native library does it: the box is
 * the 16-byte authenticator, then the ciphertext, byte for byte the JavaScript cipher's.
 */
export interface NativeSecretbox {
  seal(message: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array;
  /** The message, or null when the box does not authenticate under this nonce and key. */
  open(box: Uint8Array, nonce: Uint8Array, key: Uint8Array): Uint8Array | null;
}

export interface AppPlatform {
  readonly os: 'android' | 'ios' | 'web' | 'memory';
  readonly files: FileService;
  readonly secureStore: SecureStore;
  readonly writerLock: WriterLock;
  randomBytes(length: number): Uint8Array;
  /**
   * A native secretbox where the build has one (a phone's development or release build). The
   * storage takes it only once it has given the JavaScript cipher's bytes on fixed cases.
   */
  readonly secretbox?: NativeSecretbox;
  readonly documents: DocumentPicker;
  readonly share: ShareSheet;
  readonly camera: Camera;
  readonly media: MediaLibrary;
  readonly alert: ShowAlert;
  /** Present where alerts are drawn by the app itself (the browser): the root view shows them. */
  readonly alertDialogs?: AlertDialogQueue;
  openSettings(): Promise<void>;
  /** Called whenever the app comes back to the foreground. */
  onForeground(listener: () => void): Unsubscribe;
  /** Called whenever the app goes to the background (page hidden on the web). */
  onBackground(listener: () => void): Unsubscribe;
  /**
   * Has the user asked before the app is closed while `hasUnsavedWork()` holds: a page that is
   * reloaded or closed ends a save it was writing, so the browser asks whether to leave. A
   * phone's system asks an app nothing before it goes; there a save cut short leaves the last
   * whole file, and going to the background has already started the save.
   */
  onLeave(hasUnsavedWork: () => boolean): Unsubscribe;
  /**
   * Where the system shows a splash of its own before the app (the phone): takes it away. It
   * stays up until the app has drawn its launch cover, so that no empty window shows between.
   */
  hideLaunchScreen?(): void;
  readonly log: DeveloperLog;
  readonly imageSources: ImageSources;
  readonly images: ImageScaler;
  readonly printer: DocumentPrinter;
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /**
   * Runs `task` once when the thread has nothing else to do (after drawing and touches);
   * answers its cancellation. Absent where no such moment exists (tests): nothing is then done
   * ahead of being asked for.
   */
  whenIdle?(task: () => void): Unsubscribe;
}
