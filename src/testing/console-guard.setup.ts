import { checkConsole, installConsoleGuard } from './console-guard';

// Installed once, so that output of work a test left running is still seen (by the next test).
installConsoleGuard();
afterEach(() => checkConsole());
