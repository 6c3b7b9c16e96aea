// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { captureLog } from '../common/log';
import { messages } from '../generated/intl/messages_en';
import { FIRST_PAINT_ID } from './handoff';
import { RootBoundary } from './root_boundary';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

// The two errors differ in what `isCodeLoadFailure` makes of them: the first gets
// `startFailedDetail` and the log prefix "app error", the second `screenFailedHint` and "app code
// did not load".
it.each([
  { name: 'a render fault', error: new TypeError("Cannot read properties of undefined (reading 'temp')"), detail: messages.startFailedDetail, line: "app error: Cannot read properties of undefined (reading 'temp')" },
  {
    name: 'code that did not arrive',
    error: new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/home-x.js'),
    detail: messages.screenFailedHint,
    line: 'app code did not load: Failed to fetch dynamically imported module: http://localhost/assets/home-x.js',
  },
])('after $name below it: the first paint goes, the failure page says why, and Retry draws the app again', async ({ error, detail, line }) => {
  // This element sits in the body, outside the container React renders into, so React never
  // removes it; it goes only because `componentDidCatch` calls `takeOver`.
  const paint = document.createElement('div');
  paint.id = FIRST_PAINT_ID;
  document.body.append(paint);
  // Read on each render, so clearing it before Retry lets the same component succeed.
  let throws = true;
  function Home() {
    if (throws) throw error;
    return <p>home</p>;
  }
  render(
    <RootBoundary>
      <Home />
    </RootBoundary>,
  );
  expect((await screen.findByRole('alert')).textContent).toContain(messages.startFailed);
  expect(screen.getByRole('alert').textContent).toContain(detail);
  expect(document.getElementById(FIRST_PAINT_ID)).toBeNull();
  // Compares the whole log, so a second line for the same fault would fail here.
  expect(logs.lines).toEqual([line]);

  throws = false;
  // Retry raises `attempt`, the Fragment's key, so React mounts `Home` anew.
  await act(async () => fireEvent.click(screen.getByText(messages.retry)));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
