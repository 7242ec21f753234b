import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Subject } from '../../api/entities/subject';
import { useServices } from '../../ui/services';
import { useScreenModel } from '../../ui/useScreenModel';
import { OrderSelector } from '../../lists/OrderSelector';
import { RankingsModel } from './rankingsModel';
import { RefreshableList } from '../../lists/RefreshableList';
import { LoadedOrStatus } from '../../ui/LoadedOrStatus';
import { SubjectListCard } from '../../cards/SubjectListCard';
import { useListScroll } from '../../lists/useListScroll';

const renderSubject = ({ item }: { item: Subject }) => <SubjectListCard subject={item} />;

/**
 * The Subjects tab's "排行榜": one year's whole top list in ranking order, the current year at
 * first. Not paged: no footer and no load more. Kept with the page among the Subjects tab's
 * pages, like the index lists.
 */
export function RankingsPage(): React.JSX.Element {
  const { api, logger, toast } = useServices();
  const model = useScreenModel('model', () => new RankingsModel(api, { logger, toast }));
  const { attach, onLoad, raised, take } = useListScroll(model);

  const refresh = useCallback(() => void model.fetch(), [model]);

  return (
    <LoadedOrStatus
      model={model}
      shown={() => (
        <View style={styles.body} testID="rankings-page">
          <OrderSelector
            kind="subject_top"
            count={model.result?.total_count}
            chosen={model.order}
            onChoose={(year) => void model.chooseYear(year)}
            raised={raised}
          />
          <RefreshableList
            listRef={attach}
            onLoad={onLoad}
            items={model.items}
            renderItem={renderSubject}
            keyOf={(subject) => subject.id}
            onScroll={take}
            onRefresh={refresh}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
