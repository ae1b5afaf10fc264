/*
 * Feeds ShowDataFromStream from an rxjs Subject through useStream and checks what is on screen
 * after each value. A plain Subject replays nothing, so each test controls exactly when the first
 * value arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Subject } from 'rxjs';

import { ShowDataFromStream } from './show_data_from_stream';
import { useStream } from './use_stream';

/**
 * Joins the hook and the view as a page would. The items double as keys, so a test's list must not
 * repeat one.
 */
function Rows({ stream, emptyView }: { stream: Subject<string[] | null>; emptyView?: React.ReactNode }) {
  const value = useStream(stream);
  return (
    <ShowDataFromStream
      snapshot={value}
      emptyView={emptyView}
      builder={(items) => items.map((item) => <Text key={item}>{item}</Text>)}
    />
  );
}

describe('ShowDataFromStream', () => {
  it('shows the spinner until a value arrives, then the builder, then the empty view', () => {
    const stream = new Subject<string[] | null>();
    render(<Rows stream={stream} />);
    expect(screen.getByLabelText('読み込み中')).toBeTruthy();

    // Publishing changes React state, so it runs inside act to have the redraw done before the
    // next query.
    act(() => stream.next(['朝の番組', '夜の番組']));
    expect(screen.getByText('夜の番組')).toBeTruthy();
    expect(screen.queryByLabelText('読み込み中')).toBeNull();

    // An empty list is a value that has arrived, so it must give the empty text and not the
    // spinner.
    act(() => stream.next([]));
    expect(
      screen.getByText(
        'こちらでは、Pelnuのサービス、アプリ関連についてのおしらせをお伝えします。現在、特にお知らせはございません',
      ),
    ).toBeTruthy();

    // Null after real data goes back to loading, which lets an owner signal a reload.
    act(() => stream.next(null));
    expect(screen.getByLabelText('読み込み中')).toBeTruthy();
  });

  it('shows the given empty view instead of the default text', () => {
    const stream = new Subject<string[] | null>();
    render(<Rows stream={stream} emptyView={<Text>データなし</Text>} />);
    act(() => stream.next([]));
    expect(screen.getByText('データなし')).toBeTruthy();
    expect(
      screen.queryByText(
        'こちらでは、Pelnuのサービス、アプリ関連についてのおしらせをお伝えします。現在、特にお知らせはございません',
      ),
    ).toBeNull();
  });

  it('draws only values published after it subscribed', () => {
    const stream = new Subject<string[] | null>();
    // Published with no subscriber yet, so the Subject drops it and the later render has nothing
    // to draw.
    stream.next(['聞き逃した値']);
    render(<Rows stream={stream} />);
    expect(screen.queryByText('聞き逃した値')).toBeNull();
  });
});
