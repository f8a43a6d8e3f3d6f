import { configure } from '@testing-library/react-native';
import { format } from 'node:util';

// Cold transforms on a busy machine can make the first render slow.
configure({ asyncUtilTimeout: 5000 });

// An error logged during a test fails it: a swallowed exception must not leave the
// suite green. A test that expects one replaces console.error itself
// (jest.spyOn(console, 'error')), which takes it out of this check.
const realConsoleError = console.error;
let unexpectedErrors: string[] = [];

// The UI kit's modal ends its closing animation, and the virtualised list renders its next
// cells, on timers of their own: on a busy machine those can fire between two steps of a
// test, outside act. They are printed, but only warnings about the app's own components fail.
const LIBRARY_TIMER_UPDATE =
  /^An update to (Modal|VirtualizedList) inside a test was not wrapped in act/;

function recordingConsoleError(...args: unknown[]): void {
  const text = format(...args);
  if (!LIBRARY_TIMER_UPDATE.test(text)) unexpectedErrors.push(text);
  realConsoleError.apply(console, args);
}

beforeEach(() => {
  unexpectedErrors = [];
  console.error = recordingConsoleError;
});

afterEach(() => {
  const optedOut = console.error !== recordingConsoleError;
  console.error = realConsoleError;
  const logged = unexpectedErrors;
  unexpectedErrors = [];
  if (!optedOut && logged.length > 0) {
    throw new Error(`console.error was called during the test:\n${logged.join('\n---\n')}`);
  }
});
