import React, { useEffect, useRef, useState } from 'react';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';

import type { AppVersion } from '../../api/entities/appVersion';
import type { CheckInDialogData } from '../../community/me/dailyCheckIn';
import { Frozen } from '../../ui/Frozen';
import { useModel } from '../../ui/useModel';
import { useServices } from '../../ui/services';
import { activityPages, bottomItems, MeTabContent, subjectPages } from '../homeTabs';
import { LaterCheckInDialog, LaterUpdateDialog } from '../homeViews';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { firstContentShown } from '../../ui/firstContent';
import { HomeBottomBar } from './HomeBottomBar';
import { MeTitleBar } from './MeTitleBar';
import { SearchTabPage } from './SearchTabPage';
import { backgroundStartupWork, createUpdateService, runStartupWork } from './startupWork';
import { TabIndexModel } from './tabIndexModel';

/** How long the background start-up work waits at most for the first content to be shown. */
const startupWorkFallbackMs = 3000;

interface SubTabSelections {
  activity: number;
  subjects: number;
  setActivity: (index: number) => void;
  setSubjects: (index: number) => void;
}

/**
 * The main screen: three bottom tabs. The sub-tab selections live here, so they survive a switch
 * of bottom tab, while the content of the tab that is left is discarded.
 */
export function HomeScreen(): React.JSX.Element {
  const services = useServices();
  const [tabIndex] = useState(() => new TabIndexModel());
  const [activity, setActivity] = useState(0);
  const [subjects, setSubjects] = useState(0);
  const [checkInDialog, setCheckInDialog] = useState<CheckInDialogData | null>(null);
  // Drawn from the first check-in dialog on (its code is fetched then), so that it then closes
  // with its animation.
  const [checkInShown, setCheckInShown] = useState(false);

  const navigation = useNavigation();
  const [updateService] = useState(() => createUpdateService(services));
  const [offered, setOffered] = useState<AppVersion | null>(null);

  // Whether this home screen is still there when a reply arrives.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startupStarted = useRef(false);
  useEffect(() => {
    if (startupStarted.current) return;
    startupStarted.current = true;
    const screen = {
      showCheckInDialog: (dialog: CheckInDialogData) => {
        setCheckInShown(true);
        setCheckInDialog(dialog);
      },
      // A release found while another screen covers this one is not offered; the next home
      // screen asks again.
      offerUpdate: (release: AppVersion) => {
        if (mounted.current && navigation.isFocused()) setOffered(release);
      },
    };
    const work = backgroundStartupWork(services, updateService, screen);
    // The catalogue and its pictures are for the next start, and the update check and the
    // check-in show at most a dialog over the screen: they wait until this screen has shown its
    // first content, so that its first page and pictures have the network and the page first.
    const afterFirstContent =
      <T,>(run: () => Promise<T>) =>
      () =>
        firstContentShown(startupWorkFallbackMs).then(run);
    void runStartupWork(services, {
      ...work,
      refreshSplashCatalogue: afterFirstContent(work.refreshSplashCatalogue),
      checkForUpdate: afterFirstContent(work.checkForUpdate),
      checkIn: afterFirstContent(work.checkIn),
    });
  }, [services, updateService, navigation]);

  return (
    <>
      <HomeBody tabIndex={tabIndex} selections={{ activity, subjects, setActivity, setSubjects }} />
      {checkInShown ? (
        <LaterCheckInDialog dialog={checkInDialog} onClose={() => setCheckInDialog(null)} />
      ) : null}
      {offered !== null ? (
        <LaterUpdateDialog
          release={offered}
          service={updateService}
          onClose={() => setOffered(null)}
        />
      ) : null}
    </>
  );
}

/** The part that follows the tab index model: the selected tab's content and the bottom bar. */
function HomeBody({
  tabIndex,
  selections,
}: {
  tabIndex: TabIndexModel;
  selections: SubTabSelections;
}): React.JSX.Element {
  useModel(tabIndex);
  const { colors } = useAppTheme();
  const focused = useIsFocused();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.content}>
        {/* In a browser the stack hides a covered screen at once: frozen, the tab's lists and
          pagers do not lay themselves out anew at zero size while the screen above is drawn. */}
        <Frozen frozen={Platform.OS === 'web' && !focused}>
          <TabContent index={tabIndex.index} selections={selections} />
        </Frozen>
      </View>
      <HomeBottomBar
        items={bottomItems}
        index={tabIndex.index}
        onSelect={(index) => tabIndex.select(index)}
      />
    </View>
  );
}

function TabContent({
  index,
  selections,
}: {
  index: number;
  selections: SubTabSelections;
}): React.JSX.Element {
  switch (index) {
    case 0:
      return (
        <SearchTabPage
          key="activity"
          tabBarName="动态分类"
          pages={activityPages}
          index={selections.activity}
          onIndexChange={selections.setActivity}
          keepAlive={false}
          testID="activity-title-bar"
        />
      );
    case 1:
      return (
        <SearchTabPage
          key="subjects"
          tabBarName="条目分类"
          pages={subjectPages}
          index={selections.subjects}
          onIndexChange={selections.setSubjects}
          keepAlive
          testID="subjects-title-bar"
        />
      );
    default:
      return (
        <View key="me" style={styles.content}>
          <MeTitleBar />
          <MeTabContent />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
});
