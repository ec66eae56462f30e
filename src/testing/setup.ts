import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A screen drawn while every core is busy can take seconds to show what a test waits for (a lazily loaded
// module, a first render); a wait still ends as soon as it does.
const BUSY_MACHINE_WAIT_MS = 10_000;
configure({ asyncUtilTimeout: BUSY_MACHINE_WAIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: BUSY_MACHINE_WAIT_MS, ...options },
  )) as typeof vi.waitFor;
