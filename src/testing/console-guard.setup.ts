import { configure } from '@testing-library/react-native';

import { checkConsole, installConsoleGuard } from './console-guard';

// A loaded machine (CI, several suites at once) can take longer than the default second to
// show a screen; waits end as soon as what they wait for shows.
configure({ asyncUtilTimeout: 5000 });

// Installed once, so that output of work a test left running is still seen (by the next test).
installConsoleGuard();
afterEach(() => checkConsole());
