import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { LineSplitter } from '@/backup/lineReader';
import { isBase64TextByMatch, isBase64TextByScan } from '@/platform/shared/base64Text';
import {
  JsUtf8StreamDecoder,
  textDecoderStream,
  type Utf8StreamDecoder,
} from '@/platform/shared/utf8Stream';
// What the phone runs as TextDecoder: Hermes has none of its own, Expo installs this one.

import { mbPerSecond, pseudoRandomBytes, timePerRun, utf8, type EngineFigure } from './clock';

const MB = 1024 * 1024;
const BACKUP_BYTES = 16 * MB;
const PHOTO_BYTES = 192 * 1024;
const BLOCK = 65536;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A stream backup of about 16 MB: the header, a state line of Chinese text, then photo lines of
 * Base64 text (what the reader spends nearly all its time on) and the end marker.
 */
function sampleBackup(): Uint8Array {
  const bytes = new Uint8Array(BACKUP_BYTES + PHOTO_BYTES * 2);
  let length = 0;
  const put = (values: number[] | Uint8Array) => {
    bytes.set(values, length);
    length += values.length;
  };
  put(utf8('CNC-ASM-BACKUP-V3\n'));
  put(utf8(`{"data":"${'导轨滑块 X 轴左侧 M6×20 😀 '.repeat(4000)}"}\n`));
  const base64 = Uint8Array.from(pseudoRandomBytes(PHOTO_BYTES), (b) =>
    ALPHABET.charCodeAt(b & 63),
  );
  for (let n = 0; length + base64.length < BACKUP_BYTES; n += 1) {
    put(utf8(`P\tfile%3A%2F%2F%2Fphotos%2FIMG_${n}.jpg\t`));
    put(base64);
    put([0x0a]);
  }
  put(utf8('END\n'));
  return bytes.subarray(0, length);
}

/** What `readLines` does between its awaits: decode each block, cut the text into lines. */
function readAll(bytes: Uint8Array, decoder: Utf8StreamDecoder): number {
  const splitter = new LineSplitter();
  let lines = 0;
  for (let offset = 0; offset < bytes.length; offset += BLOCK) {
    lines += splitter.push(decoder.push(bytes.subarray(offset, offset + BLOCK))).length;
  }
  lines += splitter.push(decoder.finish()).length;
  return lines + (splitter.finish() === null ? 0 : 1);
}

/** The check that every photo line's Base64 passes before the native side writes it. */
function base64CheckFigures(): EngineFigure[] {
  const length = 2 * MB;
  const text = base64Text(length);
  const checks: [string, (text: string) => boolean][] = [
    ['backup import: Base64 check, anchored match', isBase64TextByMatch],
    ['backup import: Base64 check, scan', isBase64TextByScan],
  ];
  return checks.map(([workload, check]) => {
    if (!check(text)) throw new Error(`${workload}: the sample is no Base64`);
    return {
      workload,
      size: '2 MB',
      mbPerSecond: mbPerSecond(
        length,
        timePerRun(() => check(text)),
      ),
    };
  });
}

function base64Text(length: number): string {
  const chars = Uint8Array.from(pseudoRandomBytes(length, 5), (b) => ALPHABET.charCodeAt(b & 63));
  const decoder = new JsUtf8StreamDecoder();
  return decoder.push(chars) + decoder.finish();
}

export function lineReaderFigures(): EngineFigure[] {
  const bytes = sampleBackup();
  const engine = typeof TextDecoder === 'function';
  const decoders: [string, () => Utf8StreamDecoder][] = [
    ['backup read: decode+split, JS decoder', () => new JsUtf8StreamDecoder()],
    [
      engine
        ? 'backup read: decode+split, engine TextDecoder'
        : 'backup read: decode+split, Expo TextDecoder',
      engine
        ? textDecoderStream
        : () => {
            const decoder = new ExpoTextDecoder('utf-8');
            return {
              push: (block: Uint8Array) => decoder.decode(block, { stream: true }),
              finish: () => decoder.decode(),
            };
          },
    ],
  ];
  const expected = readAll(bytes, decoders[0]![1]());
  const decoding = decoders.map(([workload, create]) => {
    if (readAll(bytes, create()) !== expected) throw new Error(`${workload}: wrong lines`);
    return {
      workload,
      size: `${(bytes.length / MB).toFixed(0)} MB`,
      mbPerSecond: mbPerSecond(
        bytes.length,
        timePerRun(() => readAll(bytes, create()), 300, 2),
      ),
    };
  });
  return [...decoding, ...base64CheckFigures()];
}
