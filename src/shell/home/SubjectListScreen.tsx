import React, { useState } from 'react';

import { subjectPages } from '../homeTabs';
import { SearchTabPage } from './SearchTabPage';

/**
 * The Subjects tab page on its own (route /subject_list). Outside the home screen there is no
 * selection to keep, so it starts on "全部" and holds its own.
 */
export function SubjectListScreen(): React.JSX.Element {
  const [index, setIndex] = useState(0);
  return (
    <SearchTabPage
      tabBarName="条目分类"
      pages={subjectPages}
      index={index}
      onIndexChange={setIndex}
      keepAlive
    />
  );
}
