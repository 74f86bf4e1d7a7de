/**
 * The screen driver under the web project: react-native-web's DOM in jsdom,
 * through @testing-library/react. Its queries are built here on the DOM
 * library's so that they mean what @testing-library/react-native's do (a
 * text element's whole text, matched exactly; nothing hidden from assistive
 * technology unless asked), and the matchers the component tests use
 * (toHaveTextContent, toBeDisabled, toBeEnabled, toContainElement) are given those meanings
 * too: the DOM library's own match a part of the text and read only the
 * `disabled` attribute of form elements, where react-native-web marks
 * `aria-disabled`.
 */
import { act, fireEvent, getConfig, isInaccessible, prettyDOM, queryAllByRole, render, waitFor } from '@testing-library/react';

import type { Queries, QueryOptions, RoleOptions, ScreenDriver, Shown, TextMatch } from './screenDriverTypes';

const element = (shown: Shown) => shown as HTMLElement;

const normalize = (text: string) => text.trim().replace(/\s+/g, ' ');

function matches(matcher: TextMatch, text: string | null | undefined, exact = true, normalizer = normalize): boolean {
  if (text == null) return false;
  const shown = normalizer(text);
  if (typeof matcher === 'string') {
    const wanted = normalizer(matcher);
    return exact ? shown === wanted : shown.toLowerCase().includes(wanted.toLowerCase());
  }
  matcher.lastIndex = 0;
  return matcher.test(shown);
}

/** react-native-web draws a Text as an element with `dir` (the outermost) or a span (nested); inputs carry `dir` too. */
const TEXT_ELEMENTS = '[dir]:not(input):not(textarea), span';

function below(container: HTMLElement, selector: string): HTMLElement[] {
  const found = Array.from(container.querySelectorAll<HTMLElement>(selector));
  return container.matches(selector) ? [container, ...found] : found;
}

function seen(elements: HTMLElement[], options: QueryOptions = {}): HTMLElement[] {
  return options.includeHiddenElements ? elements : elements.filter((el) => !isInaccessible(el));
}

/** The text of the elements an element names by ids (aria-labelledby, aria-describedby). */
function textOfIds(from: HTMLElement, attribute: string): string | undefined {
  const ids = from.getAttribute(attribute)?.split(/\s+/).filter(Boolean) ?? [];
  if (ids.length === 0) return undefined;
  return ids.map((id) => from.ownerDocument.getElementById(id)?.textContent ?? '').join(' ');
}

const ROLE_ON_THE_WEB: Record<string, string> = {
  header: 'heading',
  image: 'img',
  adjustable: 'slider',
  imagebutton: 'button',
  togglebutton: 'button',
};

type Finder = (matcher: TextMatch, options?: QueryOptions) => HTMLElement[];

function queriesOf(container: HTMLElement): Queries {
  const byTestId: Finder = (id, options) =>
    seen(
      below(container, '[data-testid]').filter((el) => matches(id, el.getAttribute('data-testid'), options?.exact)),
      options,
    );
  // The deepest match only: a text wrapping one nested text that holds it all is not a second match.
  const byText: Finder = (text, options) => {
    const found = below(container, TEXT_ELEMENTS).filter((el) => matches(text, el.textContent, options?.exact));
    return seen(
      found.filter((el) => !found.some((other) => other !== el && el.contains(other))),
      options,
    );
  };
  const byLabelText: Finder = (label, options) =>
    seen(
      below(container, '[aria-label], [aria-labelledby]').filter((el) =>
        matches(label, el.getAttribute('aria-label') ?? textOfIds(el, 'aria-labelledby'), options?.exact),
      ),
      options,
    );
  const byRole = (role: string, options: RoleOptions = {}) =>
    queryAllByRole(container, ROLE_ON_THE_WEB[role] ?? role, {
      hidden: options.includeHiddenElements ?? false,
      ...(options.name === undefined ? {} : { name: (name: string) => matches(options.name!, name, options.exact) }),
    });

  const one = (what: string, found: HTMLElement[]): HTMLElement => {
    if (found.length === 1) return found[0];
    const message = found.length === 0 ? `Unable to find an element with ${what}` : `Found ${found.length} elements with ${what}`;
    throw getConfig().getElementError(message, container);
  };
  const atMostOne = (what: string, found: HTMLElement[]): HTMLElement | null => (found.length === 0 ? null : one(what, found));
  const some = (what: string, found: HTMLElement[]): HTMLElement[] => {
    if (found.length === 0) throw getConfig().getElementError(`Unable to find an element with ${what}`, container);
    return found;
  };
  const described = (kind: string, matcher: TextMatch) => `${kind}: ${String(matcher)}`;

  return {
    getByTestId: (id, options) => one(described('testID', id), byTestId(id, options)),
    getAllByTestId: (id, options) => some(described('testID', id), byTestId(id, options)),
    queryByTestId: (id, options) => atMostOne(described('testID', id), byTestId(id, options)),
    queryAllByTestId: (id, options) => byTestId(id, options),
    findByTestId: (id, options, wait) => waitFor(() => one(described('testID', id), byTestId(id, options)), wait),
    getByText: (text, options) => one(described('text', text), byText(text, options)),
    getAllByText: (text, options) => some(described('text', text), byText(text, options)),
    queryByText: (text, options) => atMostOne(described('text', text), byText(text, options)),
    queryAllByText: (text, options) => byText(text, options),
    findByText: (text, options, wait) => waitFor(() => one(described('text', text), byText(text, options)), wait),
    getByLabelText: (label, options) => one(described('label', label), byLabelText(label, options)),
    getAllByLabelText: (label, options) => some(described('label', label), byLabelText(label, options)),
    queryByLabelText: (label, options) => atMostOne(described('label', label), byLabelText(label, options)),
    getByRole: (role, options) => one(described('role', role), byRole(role, options)),
    getAllByRole: (role, options) => some(described('role', role), byRole(role, options)),
    queryByRole: (role, options) => atMostOne(described('role', role), byRole(role, options)),
  };
}

/** The text field an element is, or holds (a field's test id can sit on its box). */
function fieldOf(shown: Shown): HTMLInputElement | HTMLTextAreaElement | null {
  const el = element(shown);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  return el.querySelector('input, textarea');
}

function isDisabled(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.getAttribute('aria-disabled') === 'true') return true;
    if ((node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLButtonElement) && node.disabled) return true;
  }
  return false;
}

function refreshBoxOf(list: Shown): HTMLElement {
  // react-native-web puts a scroll view's scroller inside its refresh control.
  const box = element(list).parentElement;
  if (!box) throw new Error(`This list has no pull-to-refresh:\n${prettyDOM(element(list))}`);
  return box;
}

function setMeasure(el: HTMLElement, name: string, value: number): void {
  Object.defineProperty(el, name, { configurable: true, get: () => value });
}

const hoverEvents = () =>
  typeof window.PointerEvent === 'undefined' ? (['mouseEnter', 'mouseLeave'] as const) : (['pointerEnter', 'pointerLeave'] as const);

export const driver: ScreenDriver = {
  render: (ui) => render(ui),
  screen: queriesOf(document.body),
  within: (shown) => queriesOf(element(shown)),
  act,
  waitFor: (expectation, options) => waitFor(expectation, options),

  press: (shown) => void fireEvent.click(element(shown)),
  changeText: (shown, text) => {
    const field = fieldOf(shown);
    if (!field) throw new Error(`Not a text field:\n${prettyDOM(element(shown))}`);
    // As on Android: a field that takes no typing ignores it.
    if (field.readOnly || field.disabled) return;
    fireEvent.change(field, { target: { value: text } });
  },
  scroll: (shown, { y, contentHeight, viewHeight }) => {
    // jsdom lays nothing out: the scroller reports the sizes it is given.
    const el = element(shown);
    setMeasure(el, 'scrollHeight', contentHeight);
    setMeasure(el, 'offsetHeight', viewHeight);
    setMeasure(el, 'clientHeight', viewHeight);
    setMeasure(el, 'scrollWidth', 412);
    setMeasure(el, 'offsetWidth', 412);
    el.scrollTop = y;
    fireEvent.scroll(el);
  },
  setSwitch: (shown, on) => {
    const box = element(shown).matches('input') ? element(shown) : element(shown).querySelector('input');
    if (!(box instanceof HTMLInputElement)) throw new Error(`Not a switch:\n${prettyDOM(element(shown))}`);
    if (box.checked !== on) fireEvent.click(box);
  },
  pullToRefresh: (shown) => {
    // The web's refresh control holds the list's scroller and follows the mouse from the list's top.
    const box = refreshBoxOf(shown);
    fireEvent.mouseDown(box, { button: 0, clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(box, { clientY: 400 });
    // A browser ends a press and release on one element with a click.
    fireEvent.click(box);
    return undefined;
  },
  hoverIn: (shown) => void fireEvent[hoverEvents()[0]](element(shown)),
  hoverOut: (shown) => void fireEvent[hoverEvents()[1]](element(shown)),
  focus: (shown) => void fireEvent.focus(element(shown)),
  blur: (shown) => void fireEvent.blur(element(shown)),

  testIdOf: (shown) => element(shown).getAttribute('data-testid') ?? undefined,
  textOf: (shown) => element(shown).textContent ?? '',
  valueOf: (shown) => fieldOf(shown)?.value,
  maxLengthOf: (shown) => {
    const limit = fieldOf(shown)?.maxLength;
    return limit === undefined || limit < 0 ? undefined : limit;
  },
  isSecret: (shown) => fieldOf(shown)?.type === 'password',
  labelOf: (shown) => element(shown).getAttribute('aria-label') ?? textOfIds(element(shown), 'aria-labelledby'),
  // The web has no hint: a screen reader reads the description after the name.
  hintOf: (shown) => element(shown).getAttribute('aria-description') ?? textOfIds(element(shown), 'aria-describedby'),
  isChecked: (shown) => {
    const el = element(shown);
    const checked = el.getAttribute('aria-checked');
    if (checked !== null) return checked === 'true';
    // react-native-web's switch: a checkbox input inside its box.
    const box = el.matches('input[type="checkbox"]') ? el : el.querySelector('input[type="checkbox"]');
    return box instanceof HTMLInputElement ? box.checked : undefined;
  },
  liveRegionOf: (shown) => {
    const region = element(shown).closest('[aria-live]')?.getAttribute('aria-live');
    return region == null || region === 'off' ? undefined : region;
  },
  idOf: (shown) => element(shown).id || undefined,
  ariaOf: (shown, name) => {
    const value = element(shown).getAttribute(`aria-${name}`);
    return value === null ? undefined : value === 'true' ? true : value === 'false' ? false : value;
  },
  isRefreshing: (shown) => refreshBoxOf(shown).querySelector(':scope > [data-testid="refresh-indicator"] [aria-label="Refreshing"]') !== null,
};

// The matchers with @testing-library/react-native's meanings, for the tests written against both.
expect.extend({
  toHaveTextContent(received: HTMLElement, expected: TextMatch, options?: { exact?: boolean; normalizer?: (text: string) => string }) {
    const text = received.textContent ?? '';
    return {
      pass: matches(expected, text, options?.exact, options?.normalizer),
      message: () => `Expected element ${this.isNot ? 'not ' : ''}to have text content ${String(expected)}\nReceived: ${normalize(text)}`,
    };
  },
  toContainElement(received: HTMLElement, other: HTMLElement | null) {
    return {
      pass: other !== null && received.contains(other),
      message: () => `Expected element ${this.isNot ? 'not ' : ''}to contain:\n${other ? prettyDOM(other) : 'null'}`,
    };
  },
  toBeDisabled(received: HTMLElement) {
    return {
      pass: isDisabled(received),
      message: () => `Expected element ${this.isNot ? 'not ' : ''}to be disabled:\n${prettyDOM(received)}`,
    };
  },
  toBeEnabled(received: HTMLElement) {
    return {
      pass: !isDisabled(received),
      message: () => `Expected element ${this.isNot ? 'not ' : ''}to be enabled:\n${prettyDOM(received)}`,
    };
  },
});
