import { MainApp } from '@/app';
import { createProjectFromTemplate, createProjectMap, type Machine } from '@/model';
import type { MemoryPlatform } from '@/platform/memory';

import { collectPhotoUrisFromState } from './photoUris';
import type { PersistedState } from './types';

/**
 * Test fixtures for the backup flows: machines that use photos, a workspace seeded with them
 * and the photo files on the memory disk.
 */
export function machineWithPhotos(name: string, uris: readonly string[]): Machine {
  const base = createProjectFromTemplate(name, 0);
  const [partPhoto, ...rest] = uris;
  return {
    ...base,
    parts: [{ id: 'p', name: 'part', location: '', photoUris: partPhoto ? [partPhoto] : [] }],
    steps: base.steps.map((step, index) =>
      index === 1
        ? {
            ...step,
            photos: ['', ...rest.slice(0, 2)],
            instructions: [{ id: 'i1', text: 'i', photoUris: rest.slice(2) }],
          }
        : step,
    ),
  };
}

export function persistedOf(...machines: Machine[]): PersistedState {
  return {
    version: 1,
    projectMachines: createProjectMap(machines.map((machine) => [machine.name, machine])),
    projectOrder: machines.map((machine) => machine.name),
    currentProjectName: machines[0]?.name ?? null,
  };
}

/** Bytes that differ from photo to photo, so that a mix-up shows. */
export function photoBytes(seed: number, length = 3000): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 17) % 256);
}

export function photoUri(n: number): string {
  return `file:///camera/IMG_${n}.jpg`;
}

export function seedPhotos(platform: MemoryPlatform, uris: readonly string[]): void {
  uris.forEach((uri, n) => platform.control.files.seedBytes(uri, photoBytes(n)));
}

/** A store whose workspace holds `machines`, with its status texts recorded as they change. */
export function appWith(platform: MemoryPlatform, ...machines: Machine[]) {
  const app = new MainApp(platform);
  if (machines.length > 0) app.applyImportedState(persistedOf(...machines), 'replace');
  const statuses: string[] = [];
  app.subscribe(() => {
    const { statusMessage } = app.getState();
    if (statuses.at(-1) !== statusMessage) statuses.push(statusMessage);
  });
  return { app, statuses };
}

export const BACKUP_URI = 'memory://cache/DocumentPicker/picked.bin';

/** A stream backup's text: header lines, the given photo lines, and the end marker. */
export function streamBackupText(
  state: unknown,
  photoLines: readonly string[],
  { photoCount = photoLines.length, end = true } = {},
): string {
  const header = JSON.stringify({ backupVersion: 3, exportedAt: '', data: state, photoCount });
  return ['CNC-ASM-BACKUP-V3', header, ...photoLines, ...(end ? ['END'] : []), ''].join('\n');
}

export function photoLine(uri: string, bytes: Uint8Array): string {
  return `P\t${encodeURIComponent(uri)}\t${Buffer.from(bytes).toString('base64')}`;
}

/** Puts a file where the picker will answer with it next. */
export function pickable(platform: MemoryPlatform, content: string | Uint8Array): void {
  if (typeof content === 'string') platform.control.files.seedText(BACKUP_URI, content);
  else platform.control.files.seedBytes(BACKUP_URI, content);
  platform.control.documents.queue({ uri: BACKUP_URI, name: 'whatever.txt' });
}

export const PHOTO_DIRECTORY = 'memory://document/imported-backup-photos/';

export function restoredFiles(platform: MemoryPlatform): string[] {
  return platform.control.files
    .list()
    .filter((uri) => uri.startsWith(PHOTO_DIRECTORY))
    .map((uri) => uri.slice(PHOTO_DIRECTORY.length));
}

/** Byte equality without an element-by-element deep comparison, which is slow for photos. */
export function sameBytes(actual: Uint8Array | undefined, expected: Uint8Array): boolean {
  return actual !== undefined && Buffer.from(actual).equals(Buffer.from(expected));
}

/** The photo URIs of one machine, in the order a backup lists them. */
export function photoUrisOf(machine: Machine | undefined): string[] {
  return machine ? collectPhotoUrisFromState(persistedOf(machine)) : [];
}
