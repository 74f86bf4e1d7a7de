import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import React, { Activity, memo, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/state';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { contentListProvider } from '@/data/providers/content';
import { eventListProvider } from '@/data/providers/events';
import { currentTabProvider } from '@/navigation/currentTab';
import { matchLocation, type TabKey } from '@/navigation/routes';
import { usePageTitle } from '@/navigation/usePageTitle';
import { accessibility } from '@/platform/accessibility';
import { navigationHistory } from '@/platform/navigationHistory';
import { rendering } from '@/platform/rendering';
import { useOnTop } from '@/presentation/hooks/useOnTop';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { lazyView } from '@/presentation/widgets/lazyView';
import { useSnackbarBottomInset } from '@/presentation/widgets/Snackbar';
import { AnalyticsService } from '@/services/AnalyticsService';
import { UpdateService, type UpdateDialogRequest } from '@/services/UpdateService';
import { SHELL_TABS, ShellTabBar, ShellTitleBar, shellPanelId, shellTabId, shellTabTitle } from './ShellBars';
import { UpdateDialog } from './UpdateDialog';
import { useShellStartHooks } from './useShellStartHooks';
import { HomeScreen } from '../home/HomeScreen';
import { ProfileScreen } from '../profile/ProfileScreen';

// Home and Profile are built with the shell; News and Events are drawn ahead
// after the start, so their code need not be part of it.
const LAZY_TABS = {
  news: lazyView(() => import('../content/NewsFeedScreen').then((m) => m.NewsFeedScreen), { errorTestID: 'tab-load-error' }),
  events: lazyView(() => import('../events/EventsScreen').then((m) => m.EventsScreen), { errorTestID: 'tab-load-error' }),
};

const SCREENS = { home: HomeScreen, profile: ProfileScreen, ...LAZY_TABS } as const;
const TABS = SHELL_TABS.map((tab) => ({ ...tab, Screen: SCREENS[tab.key] }));

/** Built with the shell, whatever the tab: its sign-in state decides what it loads at start. */
const PROFILE_TAB: TabKey = 'profile';

/** Nothing: the shell draws the tab screens itself, kept alive; its navigator only holds which one is shown. */
const NoScreen = (): null => null;
const ShellTabs = createNavigatorFactory(ShellFrame)();
const TAB_SCREENS = TABS.map((tab) => <ShellTabs.Screen key={tab.key} name={tab.key} component={NoScreen} />);

/**
 * The page at "/" and at the tabs' addresses ("/news", "/events",
 * "/profile"): the title bar, the four tabs and the bottom bar. The tabs are
 * a navigator of their own inside the page stack, so that the shell's
 * address is its tab's and, on the web, each tab chosen is an entry of the
 * browser's history (Back returns to the tab before). `currentTabProvider`
 * follows the tab shown, and a write to it switches the tab.
 */
export function MainShell(): React.ReactElement {
  const container = useContainer();
  // Read when the navigator has no state of its own yet: a tab's address
  // opened (or Back) gives it one; without, the tab the shell before showed.
  return (
    <ShellTabs.Navigator
      initialRouteName={container.read(currentTabProvider)}
      backBehavior={navigationHistory.tabsInHistory ? 'fullHistory' : 'none'}
    >
      {TAB_SCREENS}
    </ShellTabs.Navigator>
  );
}

/**
 * Loads the code of the tab shown at `location` ahead, when it is loaded on
 * first use (a page taken over at "/news" needs the News tab's); without a
 * location, that of every such tab (the server draws any tab).
 */
MainShell.preload = async (location?: string): Promise<void> => {
  const tab = location === undefined ? undefined : matchLocation(location)?.tab;
  if (location === undefined) await Promise.all(Object.values(LAZY_TABS).map((lazy) => lazy.preload()));
  else if (tab === 'news' || tab === 'events') await LAZY_TABS[tab].preload();
};

type ShellTabsProps = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  TabRouterOptions;

/**
 * The shell proper, as its navigator's view. The tab
 * shown and the Profile tab are built with the shell; the others are drawn
 * ahead, hidden and at idle priority, once the start is over (their lists,
 * asked for with the shell, have their first page) and the page is idle,
 * then have their effects started one idle moment each, so that their first
 * view only lays them out and shows them. A tab shown before then is built then.
 * Every tab is kept alive from then on, with its state and scroll position.
 */
function ShellFrame({ children, initialRouteName, backBehavior }: ShellTabsProps): React.ReactElement {
  const { state, navigation, NavigationContent } = useNavigationBuilder(TabRouter, { children, initialRouteName, backBehavior });
  const current = state.routes[state.index].name as TabKey;
  const theme = useAppTheme();
  const container = useContainer();
  // Tabs shown at least once; the others are drawn ahead hidden once `prepared`.
  const [shown, setShown] = useState<ReadonlySet<TabKey>>(() => new Set([current, PROFILE_TAB]));
  if (!shown.has(current)) setShown(new Set(shown).add(current));
  const prepared = useStartOver();
  // Then, one idle moment per tab, its effects start, still out of the layout.
  const [ready, setReady] = useState<ReadonlySet<TabKey>>(() => new Set());
  useEffect(() => {
    if (!prepared) return;
    const next = TABS.find((tab) => !shown.has(tab.key) && !ready.has(tab.key))?.key;
    if (next === undefined) return;
    return whenIdle(() => startTransition(() => setReady((was) => new Set(was).add(next))));
  }, [prepared, shown, ready]);
  // Made once, so that a tab switch redraws the frame and not every screen.
  const screens = useMemo(() => TABS.map(({ key, Screen }) => <Screen key={key} />), []);
  const [updateRequest, setUpdateRequest] = useState<UpdateDialogRequest | undefined>();
  const mounted = useStillShown();

  useShellStartHooks();
  // The shell counts as a page opened: the first page after it takes the focus to its heading.
  useEffect(() => accessibility.pageOpened(undefined), []);
  // "NORLO" for Home, "News · NORLO" and so on for the other tabs; named a
  // moment after the switch, so that the page title does not hold up its paint.
  const titled = useDeferredValue(current);
  usePageTitle(titled === 'home' ? undefined : shellTabTitle(titled));

  // The holder follows the tab shown; a write to it from elsewhere switches the tab.
  useEffect(() => {
    if (container.read(currentTabProvider) !== current) container.set(currentTabProvider, current);
  }, [container, current]);
  useEffect(
    () =>
      container.listen(currentTabProvider, (_was, next) => {
        if (navigation.getState().routes[navigation.getState().index]?.name !== next) navigation.dispatch(TabActions.jumpTo(next));
      }),
    [container, navigation],
  );

  // Snack bars sit above the tab bar while the shell is the page on top.
  const [barHeight, setBarHeight] = useState<number | undefined>();
  const onTop = useOnTop();
  useSnackbarBottomInset(onTop ? barHeight : undefined);

  // The lists of tabs not built yet load at start all the same (after the home's own requests).
  useEffect(() => {
    container.read(contentListProvider);
    container.read(eventListProvider);
  }, [container]);

  useEffect(() => {
    // After the first frame, and only while this shell is still on screen.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void UpdateService.instance.checkForUpdate({
        get mounted() {
          return mounted.current;
        },
        showUpdateDialog: setUpdateRequest,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [mounted]);

  const onTabPress = useCallback(
    (key: TabKey) => {
      navigation.dispatch(TabActions.jumpTo(key));
      void AnalyticsService.instance.logScreenView(shellTabTitle(key));
    },
    [navigation],
  );
  const onBarLayout = useCallback((event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height), []);
  const closeUpdate = useCallback(() => setUpdateRequest(undefined), []);

  return (
    <NavigationContent>
      <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['top', 'bottom']}>
        <ShellTitleBar />
        {/* One main landmark a page: under a page pushed over it, the shell's is hidden (the stack hides the shell too). */}
        <View style={styles.body} role="main" {...rendering.coveredPage(!onTop)}>
          {TABS.map(({ key }, i) => (
            <_TabSlot
              key={key}
              tabKey={key}
              current={key === current}
              mode={shown.has(key) ? 'visible' : ready.has(key) ? 'ready' : prepared ? 'hidden' : undefined}
              screen={screens[i]}
            />
          ))}
        </View>
        <ShellTabBar current={current} onTabPress={onTabPress} onLayout={onBarLayout} testID="bottom-bar" />
        <UpdateDialog request={updateRequest} onClose={closeUpdate} />
      </SafeAreaView>
    </NavigationContent>
  );
}

/**
 * One tab's place in the body. `mode` undefined: not built yet; "hidden":
 * drawn ahead at idle priority, its effects waiting; "ready": its effects
 * started, but out of the layout until first shown (laying it out then costs
 * less than starting its effects would); "visible": alive, hidden while
 * another tab is current. A switch redraws just the two slots it changes.
 */
const _TabSlot = memo(
  ({
    tabKey,
    current,
    mode,
    screen,
  }: {
    tabKey: TabKey;
    current: boolean;
    mode: 'visible' | 'ready' | 'hidden' | undefined;
    screen: React.ReactElement;
  }): React.ReactElement => (
    <View
      // Hidden tabs stay mounted with their state and scroll positions.
      style={[StyleSheet.absoluteFill, current ? null : rendering.hiddenInPlace, mode === 'ready' && !current ? styles.outOfLayout : null]}
      pointerEvents={current ? 'auto' : 'none'}
      aria-hidden={!current}
      role="tabpanel"
      id={shellPanelId(tabKey)}
      aria-labelledby={shellTabId(tabKey)}
      testID={`tab-${tabKey}`}
    >
      {mode === undefined ? null : <Activity mode={mode === 'hidden' ? 'hidden' : 'visible'}>{screen}</Activity>}
    </View>
  ),
);
_TabSlot.displayName = '_TabSlot';

/**
 * True once both lists asked for at start have their first page (loaded or
 * failed) and the page has been idle for a moment after that.
 */
function useStartOver(): boolean {
  const container = useContainer();
  const [over, setOver] = useState(false);
  useEffect(() => {
    if (over) return;
    let cancelIdle: (() => void) | undefined;
    const check = () => {
      if (cancelIdle || container.read(contentListProvider).isLoading || container.read(eventListProvider).isLoading) return;
      cancelIdle = whenIdle(() => setOver(true));
    };
    const stops = [container.listen(contentListProvider, check), container.listen(eventListProvider, check)];
    check();
    return () => {
      for (const stop of stops) stop();
      cancelIdle?.();
    };
  }, [container, over]);
  return over;
}

/** Calls the function given when the page is next idle (within two seconds); where the platform cannot tell, a moment later. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  outOfLayout: { display: 'none' },
});
