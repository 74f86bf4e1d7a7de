import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { createContainer, StateScope } from '../../../core/state';
import { AnalyticsService } from '../../../core/services/AnalyticsService';
import { UpdateService } from '../../../core/services/UpdateService';
import { AppTheme } from '../../../core/theme/AppTheme';
import type { ApiClient } from '../../../data/remote/ApiClient';
import { currentTabProvider } from '../../../data/providers/currentTab';
import { MainShell } from './MainShell';

// The tab bodies are other screens; here they only need to show which one is which.
function mockBody(label: string) {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockTabBody() {
    return <MockText>{label}</MockText>;
  };
}
jest.mock('../home/HomeScreen', () => ({ HomeScreen: mockBody('home body') }));
jest.mock('../content/NewsFeedScreen', () => ({ NewsFeedScreen: mockBody('news body') }));
jest.mock('../events/EventsScreen', () => ({ EventsScreen: mockBody('events body') }));
jest.mock('../profile/ProfileScreen', () => ({ ProfileScreen: mockBody('profile body') }));
jest.mock('./useShellStartHooks', () => ({ useShellStartHooks: () => undefined }));

function setUp() {
  const views: string[] = [];
  AnalyticsService.resetForTests({
    isAvailable: async () => true,
    logEvent: async () => undefined,
    logScreenView: async (name) => {
      views.push(name);
    },
  });
  const versionReply = { data: { latest_version: '1.0.0', latest_build: 1, min_version: '1.0.0', download_url: 'https://norlo.ca' } };
  const api = { get: async () => ({ status: 200, data: versionReply, headers: {} }) } as unknown as ApiClient;
  UpdateService.resetForTests(new UpdateService(() => api));
  const container = createContainer();
  render(
    <StateScope container={container}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <MainShell />
      </PaperProvider>
    </StateScope>,
  );
  // The bottom bar ignores presses until it has been laid out.
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', { nativeEvent: { layout: { width: 412, height: 80, x: 0, y: 0 } } });
  return { views, container };
}

afterEach(() => {
  AnalyticsService.resetForTests();
  UpdateService.resetForTests();
});

describe('MainShell', () => {
  it('builds all four tabs at once and logs no screen view for the first tab shown', () => {
    const { views } = setUp();
    for (const body of ['home body', 'news body', 'events body', 'profile body']) expect(screen.getByText(body, { includeHiddenElements: true })).toBeTruthy();
    expect(views).toEqual([]);
  });

  it('switches tabs and logs a screen view for each choice, the current tab included', () => {
    const { views, container } = setUp();
    fireEvent.press(screen.getAllByText('News')[0]);
    expect(container.read(currentTabProvider)).toBe(1);
    fireEvent.press(screen.getAllByText('News')[0]);
    fireEvent.press(screen.getAllByText('Profile')[0]);
    expect(container.read(currentTabProvider)).toBe(3);
    expect(views).toEqual(['News', 'News', 'Profile']);
  });

  it('follows the current-tab holder without logging a screen view', () => {
    const { views, container } = setUp();
    act(() => container.set(currentTabProvider, 2));
    expect(screen.getByTestId('tab-events').props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('tab-news', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(views).toEqual([]);
  });
});
