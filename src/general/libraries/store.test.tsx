/*
 * Checks what the stores promise their readers: a snapshot keeps its identity until something
 * changes, and a change reaches whoever still listens. Store holds its state, while ComputedStore
 * builds it from a source outside and has to be told when that source moves. The hooks are tested
 * through small components whose drawn text shows the value they received.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BehaviorSubject, Subject } from 'rxjs';

import { useStream } from '@/general/widgets/use_stream';
import { ComputedStore, Store, useStore } from './store';

describe('Store', () => {
  it('tells its listeners of a new snapshot only, stops telling one that left, and resets to the first', () => {
    const store = new Store({ count: 1 });
    const first = store.getSnapshot();
    const heard: { count: number }[] = [];
    const leave = store.subscribe(() => heard.push(store.getSnapshot()));
    // Setting the very object already held counts as no change, so heard stays empty here. The
    // update then adds { count: 2 } and the reset { count: 1 }; the 9 comes after leaving and is
    // not heard.
    store.set(first);
    store.update((state) => ({ count: state.count + 1 }));
    store.reset();
    leave();
    store.set({ count: 9 });
    expect(heard).toEqual([{ count: 2 }, { count: 1 }]);
    // The reset brings back the original object itself, not an equal copy.
    expect(heard[1]).toBe(first);
    expect(store.getSnapshot()).toEqual({ count: 9 });
  });
});

describe('ComputedStore', () => {
  it('hands out a new snapshot when a field comes or goes, even one without a value', () => {
    let fields: Record<string, unknown> = { a: 1 };
    const store = new ComputedStore(() => ({ ...fields }));
    // Read once so that the store holds a snapshot to compare the next fields with.
    store.getSnapshot();
    // Reading b gives undefined both before and after, so comparing values alone would miss this
    // change; the set of keys has to count too.
    fields = { a: 1, b: undefined };
    expect(Object.keys(store.getSnapshot())).toEqual(['a', 'b']);
    fields = { a: 1 };
    expect(Object.keys(store.getSnapshot())).toEqual(['a']);
  });

  it('hands out one snapshot while the fields read the same, and a new one when one changes', () => {
    const source = { status: 'opening', ratio: 16 / 9 };
    // The function returns a new object at every call, so the same identity on the second read can
    // only come from the store keeping its earlier snapshot.
    const store = new ComputedStore(() => ({ ...source }));
    const first = store.getSnapshot();
    expect(store.getSnapshot()).toBe(first);
    // No changed() call follows: reading the snapshot is enough to pick up the new status.
    source.status = 'playing';
    const second = store.getSnapshot();
    expect([second === first, second.status]).toEqual([false, 'playing']);
  });

  it('draws a component again when told of a change', () => {
    const source = { count: 1 };
    const store = new ComputedStore(() => ({ count: source.count }));
    function Count() {
      return <Text>{`count ${useStore(store).count}`}</Text>;
    }
    render(<Count />);
    source.count = 2;
    // Altering the source tells nobody; this call is what makes the mounted component read again.
    act(() => store.changed());
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});

describe('useStore with a part picked', () => {
  it('draws only the components whose part changed', () => {
    const store = new Store({ a: 1, b: 1 });
    const draws: string[] = [];
    function Part({ name }: { name: 'a' | 'b' }) {
      // The picked part is a plain number, so after the update a is still 1 and its component can
      // be left alone, while b goes from 1 to 2.
      const value = useStore(store, (state) => state[name]);
      draws.push(name);
      return <Text>{`${name} ${value}`}</Text>;
    }
    render(
      <>
        <Part name="a" />
        <Part name="b" />
      </>,
    );
    // Forgets the first draws by emptying the array in place, since the components hold on to this
    // same array.
    draws.length = 0;
    act(() => store.update((state) => ({ ...state, b: 2 })));
    expect(draws).toEqual(['b']);
    expect(screen.getByText('b 2')).toBeTruthy();
  });
});

describe('useStream', () => {
  it('shows the starting value, then each publication; a new stream keeps the last value until it publishes', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    function Latest({ stream }: { stream: Subject<string> }) {
      return <Text>{useStream(stream, 'none')}</Text>;
    }
    const view = render(<Latest stream={first} />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => first.next('one'));
    expect(screen.getByText('one')).toBeTruthy();
    view.rerender(<Latest stream={second} />);
    // The component has left the first stream, so this value is ignored. The second has published
    // nothing yet, and a plain Subject replays nothing, so 'one' stays.
    act(() => first.next('stale'));
    expect(screen.getByText('one')).toBeTruthy();
    act(() => second.next('two'));
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('takes a replaying stream’s current value on subscribing', () => {
    // A BehaviorSubject hands its current value to each new subscriber, so 'ready' replaces 'none'
    // without a further publication.
    const state = new BehaviorSubject('ready');
    function Latest() {
      return <Text>{useStream(state, 'none')}</Text>;
    }
    render(<Latest />);
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
