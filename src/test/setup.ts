import '@testing-library/jest-dom/vitest';

import { installConsoleGuard } from './console-guard';

installConsoleGuard();
