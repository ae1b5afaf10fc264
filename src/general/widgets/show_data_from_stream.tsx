/*
 * Chooses between three views from one value: a spinner while there is none, an empty notice for
 * an array without items, and otherwise whatever `builder` returns.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textRole } from '@/general/text_style';
import { Spinner } from './spinner';

export const DEFAULT_EMPTY_TEXT =
  'こちらでは、Pelnuのサービス、アプリ関連についてのおしらせをお伝えします。現在、特にお知らせはございません';

interface Props<T> {
  /** The stream's latest value; undefined or null while none has arrived. */
  snapshot: T | null | undefined;
  /**
   * Called only with a value that is neither null, undefined nor an empty array.
   */
  builder: (value: T) => ReactNode;
  emptyView?: ReactNode;
}

export function ShowDataFromStream<T>({ snapshot, builder, emptyView }: Props<T>) {
  // Compared with null and undefined by name, so 0, false and '' count as arrived and go to
  // `builder`.
  if (snapshot === undefined || snapshot === null) {
    return (
      <View style={styles.centre} testID="stream-loading">
        <Spinner size={50} />
      </View>
    );
  }
  if (Array.isArray(snapshot) && snapshot.length === 0) {
    return (
      <View style={styles.centre}>
        {emptyView ?? <Text style={[textRole(16, 400), styles.empty]}>{DEFAULT_EMPTY_TEXT}</Text>}
      </View>
    );
  }
  return <View style={styles.fill}>{builder(snapshot)}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  empty: { margin: 8, textAlign: 'center' },
});
