/*
 * Tests how state reaches components: snapshots computed from fields, a picked part of a store,
 * and RxJS streams. Identity matters throughout, since React decides by `Object.is` whether a
 * snapshot is new.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BehaviorSubject, Subject } from 'rxjs';

import { useStream } from '../widgets/use_stream';
import { ComputedStore, Store, useStore } from './store';

describe('ComputedStore', () => {
  it('hands out one snapshot while the fields read the same, and a new one when one changes', () => {
    const source = { status: 'opening', ratio: 16 / 9 };
    // The spread builds a new object on each computation, so getting the same one back proves that
    // the store compared the values and kept its earlier snapshot.
    const store = new ComputedStore(() => ({ ...source }));
    const first = store.getSnapshot();
    expect(store.getSnapshot()).toBe(first);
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
    // Assigning to the field tells nobody; only this announcement makes the mounted component read
    // the store again.
    act(() => store.changed());
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});

describe('useStore with a part picked', () => {
  it('draws only the components whose part changed', () => {
    const store = new Store({ a: 1, b: 1 });
    const draws: string[] = [];
    function Part({ name }: { name: 'a' | 'b' }) {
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
    // Forgets the draws of the first mount, leaving only those the update causes.
    draws.length = 0;
    // The update replaces the whole state object, yet the part picked by `a` is still 1, so only
    // `b`, going from 1 to 2, draws again.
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
    // By now the component has moved to the second stream, so a value from the first must not
    // reach it, while 'one' stays until the second publishes.
    act(() => first.next('stale'));
    expect(screen.getByText('one')).toBeTruthy();
    act(() => second.next('two'));
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('takes a replaying stream’s current value on subscribing', () => {
    // A BehaviorSubject emits its current value to each new subscriber, so 'ready' replaces the
    // starting 'none' without a further publication.
    const state = new BehaviorSubject('ready');
    function Latest() {
      return <Text>{useStream(state, 'none')}</Text>;
    }
    render(<Latest />);
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
