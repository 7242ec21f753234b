/*
 * Shows a model's list of subjects under a year selector, with a spinner or a failure message in
 * its place when there is no list to show. Pulling down and retrying both call `model.fetch`,
 * while picking a year goes through `model.chooseYear`. `useListScroll` ties the list to the
 * selector: it takes the list's ref, load and scroll events and gives back `raised`.
 */
import { FlashList } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Subject } from '../api/entities/subject';
import { CentredProgress } from '../ui/CentredProgress';
import { FailureView } from '../ui/FailureView';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useServices } from '../ui/services';
import { useScreenModel } from '../ui/useScreenModel';
import { OrderSelector } from './OrderSelector';
import { RankingsModel } from './rankingsModel';
import { SubjectListCard } from './SubjectListCard';
import { useListScroll } from './useListScroll';

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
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

  // These early returns must stay below all the hooks, since React needs the same hooks in the
  // same order on each render. Pending is tested before failure, so progress wins if both are set.
  if (model.pending) return <CentredProgress />;
  if (model.failure !== undefined) {
    return <FailureView message={model.failure} onRetry={() => void model.fetch()} />;
  }
  // The list's keys join id and position, so a subject that occurs twice still gets two distinct
  // keys.
  return (
    <View style={styles.body} testID="rankings-page">
      <OrderSelector
        kind="subject_top"
        count={model.result?.total_count}
        chosen={model.order}
        onChoose={(year) => void model.chooseYear(year)}
        raised={raised}
      />
      <PullToRefresh onRefresh={refresh}>
        <FlashList
          ref={attach}
          onLoad={onLoad}
          data={model.items}
          renderItem={renderSubject}
          keyExtractor={(subject, index) => `${subject.id}-${index}`}
          onScroll={take}
          scrollEventThrottle={16}
          refreshing={false}
          onRefresh={refresh}
        />
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
