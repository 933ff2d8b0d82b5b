// What a browser has and jsdom lacks, for tests that run the app's code as a web page.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder });
