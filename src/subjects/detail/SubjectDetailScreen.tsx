import React, { useState } from 'react';

import { subjectDetailArguments } from '../../navigation/routeArguments';
import type { RouteScreenProps } from '../../navigation/routeScreens';
import { useServices } from '../../ui/services';
import { useScreenModel } from '../../ui/useScreenModel';
import { CopyLinkSheet } from './CopyLinkSheet';
import { createSubjectModel } from '../../models/entityModels';
import { LoadedContent } from './LoadedContent';
import { SubjectDetailFrame } from './SubjectDetailFrame';
import { SubjectTabs } from './SubjectTabs';

type Props = RouteScreenProps<'/subject_detail'>;

/**
 * One subject on three tabs, "条目", "介绍" and "攻略", under a title bar that holds the tab bar
 * and the button of the copy-link sheet. The subject is fetched once; the tabs keep their state
 * (models, loaded topics) while the user switches between them.
 */
export function SubjectDetailScreen({ route, navigation }: Props): React.JSX.Element {
  const { api } = useServices();
  const [args] = useState(() => subjectDetailArguments(route.params));
  const model = useScreenModel('subject', () => createSubjectModel(api, args.id));
  const [index, setIndex] = useState(args.index);
  const [sheetShown, setSheetShown] = useState(false);
  const select = (tab: number) => {
    setIndex(tab);
    // The address bar of the web build follows the tab.
    navigation.setParams({ index: tab });
  };
  return (
    <SubjectDetailFrame index={index} onSelect={select} onMore={() => setSheetShown(true)}>
      <LoadedContent model={model}>
        {(subject) => <SubjectTabs subject={subject} index={index} onIndexChange={select} />}
      </LoadedContent>
      <CopyLinkSheet
        visible={sheetShown}
        onDismiss={() => setSheetShown(false)}
        subjectId={args.id}
      />
    </SubjectDetailFrame>
  );
}
