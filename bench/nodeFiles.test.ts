import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeFileService } from '@/platform/shared/fileServiceContract';

import { createNodeFiles } from './nodeFiles';

// The backup bench compares the app's code with Node's own on these files: they must behave as
// the phone's do, or the bench would time different work.
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describeFileService('node', async () => {
  const root = mkdtempSync(join(tmpdir(), 'node-files-'));
  roots.push(root);
  return createNodeFiles(root);
});
