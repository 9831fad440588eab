import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { JsUtf8StreamDecoder, textDecoderStream } from '@/platform/shared/utf8Stream';

import { mbPerSecond, timePerRun, utf8, type EngineFigure } from './clock';

/** The opened state file's bytes: compact JSON of machines with Chinese names and texts. */
function stateJsonBytes(): Uint8Array {
  const part = (i: number) =>
    `{"id":"part-${i}","name":"导轨滑块 ${i}","location":"X 轴左侧","screwSpec":"M6×20","photoUris":["file:///data/photos/p-${i}.jpg"]}`;
  const parts = Array.from({ length: 5000 }, (_, i) => part(i)).join(',');
  return utf8(`{"version":1,"projectMachines":{"项目0":{"parts":[${parts}]}}}`);
}

/**
 * The one-shot decode after the state file opens, by each decoder the engine could use:
 * `decodeUtf8` takes the TextDecoder where there is one, the JS stream decoder where there is
 * none.
 */
export function stateTextFigures(): EngineFigure[] {
  const bytes = stateJsonBytes();
  const size = `${(bytes.length / (1024 * 1024)).toFixed(1)} MB`;
  const engine = typeof TextDecoder === 'function';
  const Engine = (engine ? TextDecoder : ExpoTextDecoder) as typeof TextDecoder;
  const decoders: [string, () => string][] = [
    [
      'state text: decode, JS stream decoder',
      () => {
        const decoder = new JsUtf8StreamDecoder();
        return decoder.push(bytes) + decoder.finish();
      },
    ],
    [
      `state text: decode, ${engine ? 'engine' : 'Expo'} TextDecoder`,
      () => {
        const decoder = textDecoderStream(Engine);
        return decoder.push(bytes) + decoder.finish();
      },
    ],
  ];
  const expected = decoders[1]![1]();
  return decoders.map(([workload, decode]) => {
    if (decode() !== expected) throw new Error(`${workload}: wrong text`);
    return { workload, size, mbPerSecond: mbPerSecond(bytes.length, timePerRun(decode)) };
  });
}
