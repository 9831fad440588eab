import { createNativeFiles } from './files';
import { describeFileService } from '../shared/fileServiceContract';

// The jest preset stubs the legacy module; stand in for its move with the in-memory file
// system's own, which replaces the target like rename(2).
jest.mock('expo-file-system/legacy', () => {
  const { File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  return {
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) =>
      new File(from).move(new File(to), { overwrite: true }),
    ),
    readAsStringAsync: jest.fn(async (uri: string) => new File(uri).text()),
  };
});

// The package's exports block the subpath, so the reset helper is required by its path.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mockFileSystem = require('../../../node_modules/expo-file-system/mocks/FileSystem') as {
  __resetMockFileSystem(): void;
};

describeFileService('native', async () => {
  mockFileSystem.__resetMockFileSystem();
  return createNativeFiles();
});

describe('native files', () => {
  it('replaces through the legacy move', async () => {
    const legacy = jest.requireMock<{ moveAsync: jest.Mock }>('expo-file-system/legacy');
    const files = createNativeFiles();
    const from = files.join(files.documentDirectory, 'x.tmp');
    await files.writeText(from, 'x');
    await files.replace(from, files.join(files.documentDirectory, 'x'));
    expect(legacy.moveAsync).toHaveBeenCalledWith({
      from,
      to: files.join(files.documentDirectory, 'x'),
    });
  });
});
