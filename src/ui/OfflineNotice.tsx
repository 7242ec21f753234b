import React, { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { storedAge } from './storedAge';
import { useAppTheme } from './theme/useAppTheme';

export const offlineNoticeText = '离线：显示的是上次打开时的内容';

/** True under a notice already drawn: content inside it draws no second one. */
const NoticeAbove = createContext(false);

/**
 * The bar at the top of content given from the reply store: the notice, how long ago the
 * content was kept, and "重试". Nothing when `savedAt` is undefined (the content is fresh), or
 * when a notice above already covers this content (an article in a stored subject's tab): its
 * "重试" brings the network back for both, and the inner content then refreshes by itself.
 */
export function OfflineNotice({
  savedAt,
  onRetry,
}: {
  savedAt: number | undefined;
  onRetry: () => void;
}): React.JSX.Element | null {
  const covered = useContext(NoticeAbove);
  if (savedAt === undefined || covered) return null;
  // Made afresh for other content, so that its clock starts when that content is shown.
  return <NoticeBar key={savedAt} savedAt={savedAt} onRetry={onRetry} />;
}

function NoticeBar({
  savedAt,
  onRetry,
}: {
  savedAt: number;
  onRetry: () => void;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const now = useClock();
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.secondaryContainer }]}
      role="status"
      testID="offline-notice"
    >
      <View style={styles.texts}>
        <Text style={[styles.notice, { color: colors.onSecondaryContainer }]}>
          {offlineNoticeText}
        </Text>
        <Text style={[styles.age, { color: colors.onSecondaryContainer }]} testID="offline-age">
          {storedAge(savedAt, now)}
        </Text>
      </View>
      <Button compact mode="text" onPress={onRetry} textColor={colors.primary}>
        重试
      </Button>
    </View>
  );
}

/** The time now: read when first drawn, and again every half minute, so that the age keeps up. */
function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** Content shown under an offline notice (when `covered`): its own notices are not drawn. */
export function UnderOfflineNotice({
  covered,
  children,
}: {
  covered: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const above = useContext(NoticeAbove);
  return <NoticeAbove.Provider value={above || covered}>{children}</NoticeAbove.Provider>;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
  },
  texts: { flex: 1 },
  notice: { fontSize: 13 },
  age: { fontSize: 12, marginTop: 2, opacity: 0.8 },
});
