/*
 * Checks that `getPackageInfo` keeps a successful read but forgets a failed one.
 */
import { expect, it } from 'vitest';
import { fakes } from '../testing';
import { getPackageInfo } from './app-info';

it('reads the package information once, and again after a failed read', async () => {
  fakes.appInfo.fail = true;
  await expect(getPackageInfo()).rejects.toThrow();
  fakes.appInfo.fail = false;
  await getPackageInfo();
  await getPackageInfo();
  // The failed read and the first good one.
  expect(fakes.appInfo.reads).toBe(2);
});
