import type { DocumentPicker, PickedDocument } from '../types';

/** What the next pick answers: a file (already in the memory files), a cancel, or a failure. */
export type QueuedPick = PickedDocument | null | Error;

/**
 * A document picker that answers from a queue and records the MIME types it was offered and the
 * copies it was told to let go of.
 */
export function createMemoryDocumentPicker() {
  const queue: QueuedPick[] = [];
  const calls: (readonly string[])[] = [];
  const discarded: string[] = [];
  const picker: DocumentPicker = {
    async pickOne(mimeTypes) {
      calls.push([...mimeTypes]);
      if (queue.length === 0) throw new Error('memory document picker: no answer queued');
      const answer = queue.shift() as QueuedPick;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async discardCopy(uri) {
      discarded.push(uri);
    },
  };
  return {
    picker,
    control: {
      calls,
      discarded,
      queue: (...answers: QueuedPick[]) => void queue.push(...answers),
    },
  };
}
