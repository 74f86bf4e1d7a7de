/*
 * Renders the real shell around mocked tab bodies and checks when each tab is built, what is
 * requested at start and which tab choices are logged. `setUp` puts fakes behind the analytics and
 * update services and the two list repositories, and returns the handles the tests steer by. The
 * events list stays pending until a test resolves it, which keeps the shell's start from being
 * over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { createContainer, override, StateScope } from '@/core/state';
import { AppTheme } from '@/core/theme/AppTheme';
import { contentRepositoryProvider } from '@/data/providers/content';
import { eventRepositoryProvider } from '@/data/providers/events';
import { FakeContentRepository } from '@/data/repositories/ContentRepository.fake';
import { ScriptedEventRepository } from '@/data/repositories/EventRepository.fake';
import { fakeApi, okReply } from '@/data/testing/fakeApi';
import { currentTabProvider } from '@/navigation/currentTab';
import { AnalyticsService } from '@/services/AnalyticsService';
import { UpdateService } from '@/services/UpdateService';
import { MainShell } from './MainShell';

// The tab bodies are other screens; here they only need to show which one is which.
function mockBody(label: string) {
  // Loaded in here because Jest moves the `jest.mock` calls above the imports, where an imported
  // `Text` could not be relied on. The "mock" prefix is what lets the factories refer to
  // `mockBody`, and as a function declaration it already exists when they run.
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
  // Filled in the order logged, so the tests can compare both the names and their sequence.
  const views: string[] = [];
  AnalyticsService.resetForTests({
    isAvailable: async () => true,
    logEvent: async () => undefined,
    logScreenView: async (name) => {
      views.push(name);
    },
  });
  const versionReply = { data: { latest_version: '1.0.0', latest_build: 1, min_version: '1.0.0', download_url: 'https://norlo.ca' } };
  // Answers the update check that the shell makes after its first frame, without a network.
  const api = fakeApi({ get: async () => okReply(versionReply) });
  UpdateService.resetForTests(new UpdateService(() => api));
  const news = new FakeContentRepository();
  const events = new ScriptedEventRepository();
  const container = createContainer({
    overrides: [override(contentRepositoryProvider, () => news), override(eventRepositoryProvider, () => events)],
  });
  render(
    <StateScope container={container}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <NavigationContainer>
          <MainShell />
        </NavigationContainer>
      </PaperProvider>
    </StateScope>,
  );
  return { views, container, news, events };
}

// Both services are shared singletons, so a fake left in place would carry over into the next
// test.
afterEach(() => {
  AnalyticsService.resetForTests();
  UpdateService.resetForTests();
});

describe('MainShell', () => {
  it('builds Home and Profile at once, asks for the News and Events lists at start, and logs no screen view for the first tab shown', () => {
    const { views, news, events } = setUp();
    // Profile is built but not current, so only a query that includes hidden elements finds it.
    for (const body of ['home body', 'profile body']) expect(screen.getByText(body, { includeHiddenElements: true })).toBeTruthy();
    for (const body of ['news body', 'events body']) expect(screen.queryByText(body, { includeHiddenElements: true })).toBeNull();
    expect(news.calls).toEqual([{ op: 'getContent', page: 1, region: undefined, category: undefined }]);
    expect(events.of('getEvents')).toHaveLength(1);
    expect(views).toEqual([]);
  });

  it('builds a tab when it is first shown (its code loaded then) and keeps it when another is shown', async () => {
    const { container, news } = setUp();
    // The async `act` gives the lazily loaded screen's import a chance to settle before the next
    // query.
    await act(async () => container.set(currentTabProvider, 'news'));
    expect(await screen.findByText('news body')).toBeTruthy();
    act(() => container.set(currentTabProvider, 'home'));
    expect(screen.getByText('news body', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('events body', { includeHiddenElements: true })).toBeNull();
    // Showing the tab asks for nothing more: its list was asked for at start.
    expect(news.calls).toHaveLength(1);
  });

  it('draws the News and Events tabs ahead, hidden, once both lists are in and the page is idle, asking for nothing more', async () => {
    const { container, news, events } = setUp();
    // 300 ms outlasts the 200 ms that `whenIdle` waits where `requestIdleCallback` does not exist.
    const idle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    // The events list is still loading: the start is not over.
    await idle();
    expect(screen.queryByText('news body', { includeHiddenElements: true })).toBeNull();

    await act(async () => events.last('getEvents').resolve({ items: [], hasNext: false }));
    // One round for the start to count as over, then one for each of the two tabs to have its
    // effects started.
    for (let i = 0; i < 3; i++) await idle();
    for (const body of ['news body', 'events body']) expect(screen.getByText(body, { includeHiddenElements: true })).toBeTruthy();
    // Default queries skip hidden elements, so finding nothing here, after the match above, shows
    // that the tab is drawn but not on view.
    expect(screen.queryByText('news body')).toBeNull();
    act(() => container.set(currentTabProvider, 'news'));
    expect(screen.getByText('news body')).toBeTruthy();
    expect(news.calls).toHaveLength(1);
    expect(events.of('getEvents')).toHaveLength(1);
  });

  it('switches tabs and logs a screen view for each choice, the current tab included', () => {
    const { views, container } = setUp();
    fireEvent.press(screen.getAllByText('News')[0]);
    expect(container.read(currentTabProvider)).toBe('news');
    // News is already current, so the tab does not change, yet the press is logged: `onTabPress`
    // logs whatever the jump does.
    fireEvent.press(screen.getAllByText('News')[0]);
    fireEvent.press(screen.getAllByText('Profile')[0]);
    expect(container.read(currentTabProvider)).toBe('profile');
    expect(views).toEqual(['News', 'News', 'Profile']);
  });

  it('follows the current-tab holder without logging a screen view', () => {
    const { views, container } = setUp();
    // A write to the holder reaches the navigator through the shell's listener and bypasses
    // `onTabPress`, the place where views are logged, so `views` stays empty.
    act(() => container.set(currentTabProvider, 'events'));
    expect(screen.getByTestId('tab-events').props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('tab-news', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(views).toEqual([]);
  });
});
