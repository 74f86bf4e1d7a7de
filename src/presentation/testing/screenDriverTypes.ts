/**
 * What a component test reads and does on a rendered screen, the same on
 * both platforms the tests run on: under the web project the screen is
 * react-native-web's DOM (jsdom, @testing-library/react), under the Android
 * one React Native's test renderer (@testing-library/react-native). A test is
 * written once against this and runs in both; the harness re-exports it.
 *
 * Queries keep React Native Testing Library's meaning on both sides: text is
 * a text element's whole text, matched exactly once trimmed (or by a
 * pattern), and what is hidden from assistive technology is not found unless
 * asked for.
 */
import type React from 'react';

/** An element on the screen (a DOM element on the web, a host instance on Android). */
export type Shown = object;

export type TextMatch = string | RegExp;

export interface QueryOptions {
  /** Also find what assistive technology does not see (hidden tabs, collapsed parts). */
  includeHiddenElements?: boolean;
  /** Strings only: false matches a part of the text, in any case. */
  exact?: boolean;
}

export interface WaitOptions {
  timeout?: number;
}

export interface RoleOptions extends QueryOptions {
  name?: TextMatch;
}

export interface Queries {
  getByTestId(id: TextMatch, options?: QueryOptions): Shown;
  getAllByTestId(id: TextMatch, options?: QueryOptions): Shown[];
  queryByTestId(id: TextMatch, options?: QueryOptions): Shown | null;
  queryAllByTestId(id: TextMatch, options?: QueryOptions): Shown[];
  findByTestId(id: TextMatch, options?: QueryOptions, waitOptions?: WaitOptions): Promise<Shown>;
  getByText(text: TextMatch, options?: QueryOptions): Shown;
  getAllByText(text: TextMatch, options?: QueryOptions): Shown[];
  queryByText(text: TextMatch, options?: QueryOptions): Shown | null;
  queryAllByText(text: TextMatch, options?: QueryOptions): Shown[];
  findByText(text: TextMatch, options?: QueryOptions, waitOptions?: WaitOptions): Promise<Shown>;
  getByLabelText(label: TextMatch, options?: QueryOptions): Shown;
  getAllByLabelText(label: TextMatch, options?: QueryOptions): Shown[];
  queryByLabelText(label: TextMatch, options?: QueryOptions): Shown | null;
  getByRole(role: string, options?: RoleOptions): Shown;
  getAllByRole(role: string, options?: RoleOptions): Shown[];
  queryByRole(role: string, options?: RoleOptions): Shown | null;
}

export interface Rendered {
  rerender(element: React.ReactElement): void;
  unmount(): void;
}

/** What a user does to an element. */
export interface UserActions {
  /** A tap (a click on the web). */
  press(element: Shown): void;
  /** Types the whole text into a field, replacing what it held. */
  changeText(element: Shown, text: string): void;
  /** Scrolls a list or scroll view to `y`, given its content's and its own height. */
  scroll(element: Shown, at: { y: number; contentHeight: number; viewHeight: number }): void;
  /** Turns a switch on or off. */
  setSwitch(element: Shown, on: boolean): void;
  /**
   * Pulls a list down from its top far enough to refresh it. Android's
   * control hands back what the screen's handler returned; the web's drag
   * has nothing to hand back.
   */
  pullToRefresh(list: Shown): unknown;
  hoverIn(element: Shown): void;
  hoverOut(element: Shown): void;
  focus(element: Shown): void;
  blur(element: Shown): void;
}

/** What a test reads of an element beyond its presence. */
export interface ElementReads {
  testIdOf(element: Shown): string | undefined;
  /** The element's whole text, its children's joined. */
  textOf(element: Shown): string;
  /** A text field's value. */
  valueOf(element: Shown): string | undefined;
  /** A text field's length limit. */
  maxLengthOf(element: Shown): number | undefined;
  /** Whether a text field hides what is typed. */
  isSecret(element: Shown): boolean;
  labelOf(element: Shown): string | undefined;
  /** The hint a screen reader reads after the name. */
  hintOf(element: Shown): string | undefined;
  /** A checkbox's, chip's or switch's state, as assistive technology gets it (a switch's as it is set). */
  isChecked(element: Shown): boolean | undefined;
  /** How a change to the element is announced: the live region it sits in (itself or a parent), "polite" or "assertive"; undefined outside one. */
  liveRegionOf(element: Shown): string | undefined;
  /** The id other elements name this one by (nativeID / id). */
  idOf(element: Shown): string | undefined;
  /** An ARIA property as set (`ariaOf(field, 'invalid')`): true/false for the boolean ones. */
  ariaOf(element: Shown, name: string): string | boolean | undefined;
  /** Whether a list's pull-to-refresh shows that it is refreshing. */
  isRefreshing(list: Shown): boolean;
}

export interface ScreenDriver extends UserActions, ElementReads {
  render(element: React.ReactElement): Rendered;
  screen: Queries;
  within(element: Shown): Queries;
  act: typeof React.act;
  waitFor<T>(expectation: () => T, options?: WaitOptions): Promise<T>;
}
