import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme/useAppTheme';
import Ionicons from '../ui/icons/Ionicons';
import MaterialCommunityIcons from '../ui/icons/MaterialCommunityIcons';
import { DropDown } from './DropDown';
import { orderOptionTable, type OrderListKind } from './orderOptions';

function DropDownIcon({ kind }: { kind: OrderListKind }): React.JSX.Element {
  const { colors } = useAppTheme();
  switch (kind) {
    case 'subject_index':
      return (
        <MaterialCommunityIcons
          name="apple-keyboard-option"
          size={18}
          color={colors.onSurfaceVariant}
        />
      );
    case 'comment_index':
      return <Ionicons name="swap-vertical" size={18} color={colors.onSurfaceVariant} />;
    case 'subject_top':
      return <Ionicons name="calendar-outline" size={24} color={colors.onSurface} />;
  }
}

/**
 * The header row of a list: the kind's label in bold with the number found, and at its end a
 * drop-down of the kind's options. The drop-down shows the option last chosen in it, nothing
 * before the first choice. `raised` casts the light shadow of content scrolled under the row.
 */
export function OrderSelector({
  kind,
  count,
  chosen,
  onChoose,
  raised,
}: {
  kind: OrderListKind;
  /** The total_count of the list's result; nothing is shown when there is none. */
  count: number | undefined;
  chosen: string | undefined;
  onChoose: (value: string) => void;
  raised: boolean;
}): React.JSX.Element {
  const { colors } = useAppTheme();
  const table = orderOptionTable(kind);
  const chosenName = table.options.find((option) => option.value === chosen)?.name;
  return (
    <View
      style={[styles.row, { backgroundColor: colors.background }, raised && styles.raised]}
      testID="order-selector"
    >
      <Text style={[styles.header, { color: colors.onSurface }]}>
        <Text style={styles.label}>{table.headerLabel}</Text>
        {count === undefined ? '' : String(count)}
      </Text>
      <DropDown
        name={table.pickerName}
        options={table.options}
        chosenName={chosenName}
        icon={<DropDownIcon kind={kind} />}
        onChoose={onChoose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    height: 48,
    zIndex: 1,
  },
  raised: Platform.select({
    web: { boxShadow: '0 2px 4px rgba(0, 0, 0, 0.12)' },
    default: {
      elevation: 2,
      shadowOpacity: 0.12,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 2 },
    },
  }),
  header: { fontSize: 15 },
  label: { fontWeight: 'bold' },
});
