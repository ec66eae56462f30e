import { setPlatform } from '../../../platform/platform';
import { fakePlatform, type FakePlatform } from '../../../testing/fake_platform';

/** A fresh fake platform, installed; callable from plain set-up helpers. */
export function installFakePlatform(): FakePlatform {
  const p = fakePlatform();
  setPlatform(p);
  return p;
}
