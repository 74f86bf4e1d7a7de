/*
 * Checks what a lazily loaded page shows when its code fails to load, and when the page itself
 * throws. A loader with a set number of failures goes through lazyWithRetry, and the result is
 * rendered inside both boundaries, with the platform's appCode mocked. Each test picks the failure
 * kind and the reload result before rendering, then presses the button on screen and counts the
 * loads.
 */
import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { appCode } from '@/platform/appCode';
import { fireEvent, render, screen } from '@/presentation/testing/appHarness';
import { AppErrorBoundary } from './AppErrorBoundary';
import { CodeLoadBoundary } from './CodeLoadBoundary';
import { lazyWithRetry } from './lazyWithRetry';

// Jest hoists this above the imports, so AppErrorBoundary gets the mocked reload as well.
jest.mock('@/platform/appCode', () => ({ appCode: { failureOf: jest.fn(), reload: jest.fn() } }));
const failureOf = appCode.failureOf as jest.Mock;
const reload = appCode.reload as jest.Mock;

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

/** A loader that fails as often as asked, then delivers the page. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    // With failures = 2, calls 1 and 2 throw and call 3 delivers the page; with 0 the first call
    // delivers it.
    if (calls <= failures) throw Object.assign(new Error('Loading module /_expo/static/js/web/page.js failed.'), { name: 'AsyncRequireError' });
    return Page;
  });
  return { load, lazy: lazyWithRetry(load) };
}

/**
 * The code boundary sits inside the app boundary, so an error it does not handle still has
 * somewhere to go. The frame puts a fixed text beside the body, which lets a test see that the
 * surroundings survive a failure.
 */
function renderPage(lazy: ReturnType<typeof lazyWithRetry<{ name: string }>>) {
  return render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <AppErrorBoundary>
        <CodeLoadBoundary onRetry={lazy.retry} frame={(body) => <>{[<Text key="t">Article frame</Text>, body]}</>}>
          <Suspense fallback={<Text>loading</Text>}>
            <lazy.Component name="a1" />
          </Suspense>
        </CodeLoadBoundary>
      </AppErrorBoundary>
    </PaperProvider>,
  );
}

// Loading is a few promise turns, but a busy machine can stretch them.
const LOADED = { timeout: 5000 };

beforeEach(() => {
  // A reset also drops the return values, so each test sets the ones it relies on.
  failureOf.mockReset();
  reload.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a page whose code does not arrive', () => {
  it('shows "Could not load this page" in its frame, and Retry loads it again', async () => {
    failureOf.mockResolvedValue('unavailable');
    const { load, lazy } = flakyLoader(2);
    renderPage(lazy);

    expect(await screen.findByText('Could not load this page', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Article frame')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    // Still away: the same view again, after a second try.
    expect(await screen.findByText('Could not load this page', {}, LOADED)).toBeTruthy();
    // One load from the first render and one from Retry; both fail, so the next Retry makes the
    // third, which succeeds.
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('page a1', {}, LOADED)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Could not load this page')).toBeNull();
  });

  it('offers Reload when the file is gone after an update, and tries again where the platform cannot reload', async () => {
    failureOf.mockResolvedValue('outdated');
    // False means no page reload took place, so pressing Reload has to load the code again in
    // place: the loader's second call, which succeeds.
    reload.mockReturnValue(false);
    const { lazy } = flakyLoader(1);
    renderPage(lazy);

    expect(await screen.findByText(/NORLO has been updated/, {}, LOADED)).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    fireEvent.press(screen.getByText('Reload'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('page a1', {}, LOADED)).toBeTruthy();
  });

  it('loads the code once when it arrives the first time', async () => {
    const { load, lazy } = flakyLoader(0);
    // Nothing is awaited between these calls, so retry runs before the first load's promise can
    // settle. It must not start a second load.
    renderPage(lazy).unmount();
    lazy.retry();
    renderPage(lazy);
    expect(await screen.findByText('page a1', {}, LOADED)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(failureOf).not.toHaveBeenCalled();
  });
});

describe('a fault inside a page', () => {
  it('is left to the app boundary: "Something went wrong" with Reload, which builds the app afresh', async () => {
    reload.mockReturnValue(false);
    // Read on each render, so the page keeps failing until the test clears it.
    let broken = true;
    function Broken(): React.ReactElement {
      if (broken) throw new Error('render fault');
      return <Text>working again</Text>;
    }
    const lazy = lazyWithRetry(async () => Broken);
    renderPage(lazy as never);

    expect(await screen.findByText('Something went wrong', {}, LOADED)).toBeTruthy();
    expect(screen.queryByText('Could not load this page')).toBeNull();
    // Cleared before the press: with reload returning false, the app boundary drops its error and
    // changes its key, which mounts the tree anew and renders this page again.
    broken = false;
    fireEvent.press(screen.getByText('Reload'));
    expect(await screen.findByText('working again', {}, LOADED)).toBeTruthy();
  });
});
