/*
 * Drives the React hooks from outside: components under a `StateScope` show or listen to holders,
 * the tests change those holders with `container.set` or a press, and the assertions look at the
 * rendered text or at a list of what a listener heard. A change that must show on screen goes
 * through `act`, so React has finished rendering before the next expectation. Values live in the
 * container, not in the module-level holders, so a fresh container starts again from 0.
 */
import { Profiler, StrictMode, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { act, fireEvent, render, screen } from '@/presentation/testing/appHarness';
import { createContainer } from './container';
import { notifierHolder, stateHolder } from './holders';
import { Notifier } from './notifier';
import { overrideValue } from './overrides';
import { StateScope, useListen, useNotifier, useWatch } from './react';

const tabProvider = stateHolder('tabProvider', 0);

class CounterNotifier extends Notifier<{ count: number }> {
  constructor(readonly owner: string) {
    super({ count: 0 });
  }
  increment() {
    // Assigns a new record instead of raising `count` in place: the `state` setter returns early
    // for the same object, so a mutated one would reach no watcher.
    this.state = { count: this.state.count + 1 };
  }
}

const ownerProvider = stateHolder('ownerProvider', 'ana');
/**
 * Watching the owner makes it a dependency: a new owner discards this notifier and builds another,
 * whose count starts at 0 again.
 */
const counterProvider = notifierHolder('counterProvider', (ref) => new CounterNotifier(ref.watch(ownerProvider)));

function Tab() {
  return <Text testID="tab">{useWatch(tabProvider)}</Text>;
}

function Counter() {
  const { count } = useWatch(counterProvider);
  const notifier = useNotifier(counterProvider);
  return (
    <Pressable testID="increment" onPress={() => notifier.increment()}>
      <Text testID="count">{`${notifier.owner}:${count}`}</Text>
    </Pressable>
  );
}

describe('useWatch and useNotifier', () => {
  it('re-render on each change and follow a rebuilt notifier', () => {
    const container = createContainer();
    render(
      <StateScope container={container}>
        <Tab />
        <Counter />
      </StateScope>,
    );
    expect(screen.getByTestId('tab')).toHaveTextContent('0');
    act(() => container.set(tabProvider, 2));
    expect(screen.getByTestId('tab')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('increment'));
    fireEvent.press(screen.getByTestId('increment'));
    expect(screen.getByTestId('count')).toHaveTextContent('ana:2');

    act(() => container.set(ownerProvider, 'bo'));
    expect(screen.getByTestId('count')).toHaveTextContent('bo:0');
    // The press must reach the new notifier. One kept from before the rebuild would raise only its
    // own cut-off record, and the count shown would stay 0.
    fireEvent.press(screen.getByTestId('increment'));
    expect(screen.getByTestId('count')).toHaveTextContent('bo:1');
    container.dispose();
  });

  it('use the overrides of a scope that makes its own container', () => {
    render(
      <StateScope overrides={[overrideValue(tabProvider, 3)]}>
        <Tab />
      </StateScope>,
    );
    expect(screen.getByTestId('tab')).toHaveTextContent('3');
  });

  it('explain a missing scope', () => {
    // React reports an error thrown while rendering through `console.error`; the mock keeps that
    // expected noise out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Tab />)).toThrow(/StateScope/);
    error.mockRestore();
  });
});

describe('useListen', () => {
  it('calls the latest callback with the previous and the new value, without re-rendering', () => {
    const container = createContainer();
    const heard: string[] = [];
    const onRender = jest.fn();
    function Listener({ tag }: { tag: string }) {
      useListen(tabProvider, (prev, next) => heard.push(`${tag} ${prev}->${next}`));
      return null;
    }
    const tree = (tag: string) => (
      <StateScope container={container}>
        <Profiler id="listener" onRender={onRender}>
          <Listener tag={tag} />
        </Profiler>
      </StateScope>
    );
    const view = render(tree('first'));
    act(() => container.set(tabProvider, 1));
    // Container and holder are the same, so the subscription stays and only the callback it
    // reaches is swapped.
    view.rerender(tree('second'));
    // The profiler has counted the renders above; clearing them leaves just what the next change
    // causes.
    onRender.mockClear();
    act(() => container.set(tabProvider, 2));
    expect(heard).toEqual(['first 0->1', 'second 1->2']);
    expect(onRender).not.toHaveBeenCalled();

    view.unmount();
    container.set(tabProvider, 3);
    expect(heard).toHaveLength(2);
    container.dispose();
  });

  // Child effects run before their parent's: a child that changes the holder
  // stands for a reply that arrives between the render and the subscription.
  function ChangeOnMount({ to }: { to: number | undefined }) {
    useEffect(() => {
      if (to !== undefined) container.set(tabProvider, to);
    }, [to]);
    return null;
  }
  let container = createContainer();

  it.each<{ label: string; strict?: boolean; inGap?: number; beforeRender?: 'unobserved' | 'observed'; heard: string[] }>([
    { label: 'a change between render and subscription is told once', inGap: 5, heard: ['0->5', '5->6'] },
    { label: 'the same under strict mode, which starts effects twice', strict: true, inGap: 5, heard: ['0->5', '5->6'] },
    { label: 'no change in between tells nothing until a change', heard: ['0->6'] },
    // React may throw away the renders of a page shown for the first time and
    // commit one that already sees the loaded value.
    { label: 'a change after the first use, while no one observed the holder, is told once', beforeRender: 'unobserved', heard: ['0->5', '5->6'] },
    { label: 'a holder observed before tells nothing of a change made since', beforeRender: 'observed', heard: ['5->6'] },
  ])('$label', ({ strict, inGap, beforeRender, heard: expected }) => {
    container = createContainer();
    if (beforeRender) {
      // The listener is gone before 5 is set, so only the past observation separates the two
      // cases: unobserved, the hook starts from the first value and tells 0->5; observed, it
      // starts from the rendered 5 and tells nothing.
      const stop = beforeRender === 'observed' ? container.listen(tabProvider, () => undefined) : undefined;
      container.read(tabProvider);
      stop?.();
      container.set(tabProvider, 5);
    }
    const heard: string[] = [];
    function Listener() {
      useListen(tabProvider, (prev, next) => heard.push(`${prev}->${next}`));
      return <ChangeOnMount to={inGap} />;
    }
    // Under strict mode the second start of the effects sets 5 again, but `useListen` remembers 5
    // as told, so 0->5 is not repeated.
    const tree = strict ? (
      <StrictMode>
        <StateScope container={container}>
          <Listener />
        </StateScope>
      </StrictMode>
    ) : (
      <StateScope container={container}>
        <Listener />
      </StateScope>
    );
    render(tree);
    act(() => container.set(tabProvider, 6));
    expect(heard).toEqual(expected);
    container.dispose();
  });
});
