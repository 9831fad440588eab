/*
 * Checks the mapping from permission answers to access levels: a refusal gives 'none' whatever
 * privileges come with it, and a grant that names no privileges counts as full access.
 */
import type { MediaPermission } from '@/platform';

import { resolvePhotoAccessLevel } from './accessLevel';

describe('resolvePhotoAccessLevel', () => {
  it.each<[MediaPermission, string]>([
    [{ granted: true }, 'all'],
    [{ granted: true, accessPrivileges: 'all' }, 'all'],
    [{ granted: true, accessPrivileges: 'limited' }, 'limited'],
    [{ granted: true, accessPrivileges: 'none' }, 'none'],
    [{ granted: false }, 'none'],
    [{ granted: false, accessPrivileges: 'all' }, 'none'],
    [{ granted: false, accessPrivileges: 'limited' }, 'none'],
  ])('%j gives %s', (answer, level) => {
    expect(resolvePhotoAccessLevel(answer)).toBe(level);
  });
});
