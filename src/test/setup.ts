import '@testing-library/jest-dom/vitest';

// The DOM library's own settings, which the React one reads: importing the React library here
// would make every test file an act() environment, the app's real root included.
import { configure } from '@testing-library/dom';

import { reportConversionFailuresTo } from '@/bean/base';
import { debugPrint } from '@/core/debug-print/debug-print';

import { installConsoleGuard } from './console-guard';

installConsoleGuard();
// As the app's start does: a list of failing records prints at the console's pace.
reportConversionFailuresTo(debugPrint);

// A wait is for a condition, and a busy machine may take seconds to meet one: the default second
// of `waitFor`, `findBy…` and `vi.waitFor` fails tests there, not code. A wait given its own
// limit keeps it.
const WAIT_LIMIT_MS = 15_000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options });
