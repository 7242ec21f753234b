import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailureView } from '../ui/FailureView';
import { lazyComponent, type LazyComponent } from '../ui/lazyComponent';
import { useServices } from '../ui/services';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { screenLoadFailureText } from './lazyScreen';

/**
 * The home screen's parts that its first view does not draw: the Me tab, the rankings and the
 * two dialogs. The web build fetches their code with the other screens' (laterScreens.ts), once
 * the first content is shown or when one of them is first drawn.
 */
type LaterScreens = typeof import('./laterScreens');

function later<P extends object>(
  pick: (screens: LaterScreens) => React.ComponentType<P>,
  options: Parameters<typeof lazyComponent>[1],
): LazyComponent<P> {
  return lazyComponent<P>(() => import('./laterScreens').then(pick), options);
}

/** A tab's place while its code is on its way: its background, nothing else. */
function TabPlaceholder(): React.JSX.Element {
  const { colors } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

/** A tab whose code could not be fetched: the failure and its "重试", under the tab's title bar. */
const tabOptions = {
  fallback: <TabPlaceholder />,
  renderFailure: (retry: () => void) => (
    <FailureView message={screenLoadFailureText} onRetry={retry} />
  ),
};

/** A dialog whose code could not be fetched is not shown; a toast tells why. */
function DialogLoadFailure(): null {
  const { toast } = useServices();
  useEffect(() => toast.show(screenLoadFailureText), [toast]);
  return null;
}

const dialogOptions = { renderFailure: () => <DialogLoadFailure /> };

/** The props of one of the views; `object` for a view that takes none. */
type PropsOf<K extends keyof LaterScreens> = React.ComponentProps<LaterScreens[K]> & object;

const views = {
  MeTabBody: later<PropsOf<'MeTabBody'>>((screens) => screens.MeTabBody, tabOptions),
  RankingsPage: later<PropsOf<'RankingsPage'>>((screens) => screens.RankingsPage, tabOptions),
  CheckInDialog: later<PropsOf<'CheckInDialog'>>((screens) => screens.CheckInDialog, dialogOptions),
  UpdateDialog: later<PropsOf<'UpdateDialog'>>((screens) => screens.UpdateDialog, dialogOptions),
};

export const LaterMeTabBody = views.MeTabBody.Component;
export const LaterRankingsPage = views.RankingsPage.Component;
export const LaterCheckInDialog = views.CheckInDialog.Component;
export const LaterUpdateDialog = views.UpdateDialog.Component;

/** Fetches the code of these views, so that drawing one never waits for it. */
export function preloadHomeViews(): Promise<void> {
  return Promise.all(Object.values(views).map((view) => view.preload())).then(() => undefined);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
