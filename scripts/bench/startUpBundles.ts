/**
 * The shipped bundles the start-up figures compare: the app's and the SDK's
 * blank app's (scripts/bench/blankApp, copied into `work` beside the project's
 * libraries), each project exported once for both platforms, the two side by side.
 */
import { cpSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportBundle, type PhoneBundle, type PhonePlatform } from '../../test/support/phoneBundle';

const projectRoot = resolve(__dirname, '..', '..');

export async function exportAppAndBlank(
  work: string,
  platforms: readonly PhonePlatform[],
): Promise<{ app: PhoneBundle[]; blank: PhoneBundle[] }> {
  const blankRoot = join(work, 'blank');
  cpSync(join(__dirname, 'blankApp'), blankRoot, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(blankRoot, 'node_modules'), 'dir');
  const [app, blank] = await Promise.all([
    Promise.all(platforms.map((p) => exportBundle(p, projectRoot))),
    Promise.all(platforms.map((p) => exportBundle(p, blankRoot))),
  ]);
  return { app, blank };
}
