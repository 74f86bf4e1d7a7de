/**
 * The screen driver under the Android project: React Native's test renderer
 * through @testing-library/react-native, whose queries already mean what
 * `ScreenDriver` says.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Queries, ScreenDriver, Shown } from './screenDriverTypes';

/** What the test renderer's host instances hold that is read here. */
interface HostInstance {
  props: Record<string, unknown>;
  children: (HostInstance | string)[];
  parent: HostInstance | null;
}

/**
 * A cast with no check at run time: the element must really be a host instance of the test
 * renderer.
 */
const host = (element: Shown) => element as HostInstance;
const propsOf = (element: Shown): Record<string, unknown> => host(element).props;

function refreshControlOf(list: Shown): { onRefresh?: () => unknown; refreshing?: boolean } {
  // The control is a React element held in the list's prop, so its handler and state are read from
  // that element's props and not from a rendered node.
  const control = propsOf(list).refreshControl as { props: { onRefresh?: () => unknown; refreshing?: boolean } } | undefined;
  if (!control) throw new Error('This list has no pull-to-refresh');
  return control.props;
}

function textOf(element: Shown): string {
  // Joins strings depth first with no separator: children "3" and " items" give "3 items", and a
  // node without children gives "".
  const join = (node: HostInstance | string): string => (typeof node === 'string' ? node : node.children.map(join).join(''));
  return join(host(element));
}

// The library hands out a new `screen` at each render: read it at each call.
const liveScreen: Queries = {
  getByTestId: (...args) => screen.getByTestId(...args),
  getAllByTestId: (...args) => screen.getAllByTestId(...args),
  queryByTestId: (...args) => screen.queryByTestId(...args),
  queryAllByTestId: (...args) => screen.queryAllByTestId(...args),
  findByTestId: (...args) => screen.findByTestId(...args),
  getByText: (...args) => screen.getByText(...args),
  getAllByText: (...args) => screen.getAllByText(...args),
  queryByText: (...args) => screen.queryByText(...args),
  queryAllByText: (...args) => screen.queryAllByText(...args),
  findByText: (...args) => screen.findByText(...args),
  getByLabelText: (...args) => screen.getByLabelText(...args),
  getAllByLabelText: (...args) => screen.getAllByLabelText(...args),
  queryByLabelText: (...args) => screen.queryByLabelText(...args),
  getByRole: (...args) => screen.getByRole(...args),
  getAllByRole: (...args) => screen.getAllByRole(...args),
  queryByRole: (...args) => screen.queryByRole(...args),
};

export const driver: ScreenDriver = {
  render: (element) => render(element),
  screen: liveScreen,
  within: (element): Queries => within(host(element)),
  act,
  waitFor: (expectation, options) => waitFor(expectation, options),

  press: (element) => fireEvent.press(host(element)),
  changeText: (element, text) => fireEvent.changeText(host(element), text),
  // Only the vertical values vary; the width of 412 is fixed. With y 600, contentHeight 1000 and
  // viewHeight 400 the list stands at its end, as 600 + 400 = 1000.
  scroll: (element, { y, contentHeight, viewHeight }) =>
    fireEvent.scroll(host(element), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: contentHeight },
        layoutMeasurement: { width: 412, height: viewHeight },
      },
    }),
  // The event name maps to a handler prop: 'valueChange' calls `onValueChange` with `on` as its
  // argument. The hover and focus events below work the same way.
  setSwitch: (element, on) => fireEvent(host(element), 'valueChange', on),
  // Calls the handler straight from the control's props. A list without a control throws, while a
  // control without a handler does nothing.
  pullToRefresh: (list) => refreshControlOf(list).onRefresh?.(),
  hoverIn: (element) => fireEvent(host(element), 'hoverIn'),
  hoverOut: (element) => fireEvent(host(element), 'hoverOut'),
  focus: (element) => fireEvent(host(element), 'focus'),
  blur: (element) => fireEvent(host(element), 'blur'),

  testIdOf: (element) => propsOf(element).testID as string | undefined,
  textOf,
  valueOf: (element) => propsOf(element).value as string | undefined,
  maxLengthOf: (element) => propsOf(element).maxLength as number | undefined,
  isSecret: (element) => propsOf(element).secureTextEntry === true,
  // The aria prop wins over the older one. `??` falls through only on null or undefined, so an
  // empty aria-label still counts as the label.
  labelOf: (element) => (propsOf(element)['aria-label'] ?? propsOf(element).accessibilityLabel) as string | undefined,
  hintOf: (element) => propsOf(element).accessibilityHint as string | undefined,
  isChecked: (element) => {
    const props = propsOf(element);
    const checked = props['aria-checked'] ?? (props.accessibilityState as { checked?: unknown } | undefined)?.checked;
    // An explicit state settles it, and anything but true, such as 'mixed', reads as false.
    if (checked !== undefined) return checked === true;
    // A switch: Android's host says `on`, React Native's default one `value`.
    const on = props.on ?? props.value;
    // The type check matters because `value` may also be a text field's string: "abc" gives
    // undefined, not a checked state.
    return typeof on === 'boolean' ? on : undefined;
  },
  liveRegionOf: (element) => {
    // Starts at the element itself and climbs, so the nearest declared region decides.
    for (let node: HostInstance | null = host(element); node; node = node.parent) {
      const region = (node.props['aria-live'] ?? node.props.accessibilityLiveRegion) as string | undefined;
      // 'none' or 'off' ends the search: an element marked 'off' inside a 'polite' parent gives
      // undefined, not 'polite'.
      if (region !== undefined) return region === 'none' || region === 'off' ? undefined : region;
    }
    return undefined;
  },
  idOf: (element) => (propsOf(element).nativeID ?? propsOf(element).id) as string | undefined,
  // Takes the name without its prefix: 'selected' reads `aria-selected`.
  ariaOf: (element, name) => propsOf(element)[`aria-${name}`] as string | boolean | undefined,
  // A control that leaves `refreshing` unset reads as false, but a list without a control throws.
  isRefreshing: (list) => refreshControlOf(list).refreshing === true,
};
