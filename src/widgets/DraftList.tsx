import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button, FAB, IconButton, Text } from 'react-native-paper';

import { radius, space } from '../ui/spacing';
import { themedStyles, usePalette } from '../ui/themed';
import { ThinProgress } from '../ui/ThinProgress';

/**
 * The list half of a screen that lists what the user sent for approval and opens a form for a
 * new one. The first load shows a loader; a reload keeps the rows and runs the thin bar above.
 * Ids: prefix + ".loading", ".list", ".empty".
 */
/** A row of the list: its id, as text or a number, keys it. */
export interface DraftRow {
  id?: string | number;
}

export function DraftList<T extends DraftRow>({
  loading,
  rows,
  renderCard,
  emptyText,
  onRefresh,
  testIdPrefix,
}: {
  loading: boolean;
  rows: readonly T[];
  renderCard: (row: T, index: number) => React.ReactElement;
  emptyText: string;
  onRefresh: () => void;
  testIdPrefix: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <>
      <ThinProgress visible={loading && rows.length > 0} />
      {loading && rows.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.accent} testID={`${testIdPrefix}.loading`} />
        </View>
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
          renderItem={({ item, index }) => renderCard(item, index)}
          ListEmptyComponent={
            <Text style={styles.empty} testID={`${testIdPrefix}.empty`}>
              {emptyText}
            </Text>
          }
          refreshing={false}
          onRefresh={onRefresh}
          contentContainerStyle={styles.list}
          testID={`${testIdPrefix}.list`}
        />
      )}
    </>
  );
}

/** The extended "new" button: at the bottom right of the page, or in a row where it is placed. */
export function NewDraftButton({
  label,
  onPress,
  busy,
  inline = false,
  size,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  inline?: boolean;
  size?: 'small' | 'medium';
  testID: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <FAB
      icon="plus"
      label={label}
      size={size}
      onPress={onPress}
      loading={busy}
      style={inline ? styles.fabInline : styles.fab}
      color={palette.onFill}
      testID={testID}
    />
  );
}

/** The form's top row: "Geri" back to the list, and whatever the form places beside it. */
export function DraftFormHead({
  onBack,
  backTestID,
  children,
}: {
  onBack: () => void;
  backTestID: string;
  children?: React.ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.formHead}>
      <Button mode="text" icon="arrow-left" onPress={onBack} testID={backTestID}>
        Geri
      </Button>
      {children}
    </View>
  );
}

/**
 * A line of a draft's form: a bordered box headed by its title and, where the line may go, a red
 * delete button (id + ".delete"). The fields come as children.
 */
export function DraftLineCard({
  title,
  titleLines,
  onRemove,
  removeLabel,
  testID,
  children,
}: {
  title: string;
  titleLines?: number;
  /** Without it the line has no delete button. */
  onRemove?: () => void;
  removeLabel: string;
  testID: string;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.lineCard} testID={testID}>
      <View style={styles.lineHead}>
        <Text style={styles.lineTitle} numberOfLines={titleLines}>
          {title}
        </Text>
        {onRemove ? (
          <IconButton
            icon="delete"
            iconColor={palette.tone.error}
            size={20}
            onPress={onRemove}
            accessibilityLabel={removeLabel}
            testID={`${testID}.delete`}
          />
        ) : null}
      </View>
      {children}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space[3], paddingBottom: space[24] },
  empty: {
    textAlign: 'center',
    color: p.textMuted,
    marginTop: space[12],
    paddingHorizontal: space[6],
    fontSize: 15,
  },
  formHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fabInline: { backgroundColor: p.accentFill },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: p.accentFill },
  lineCard: {
    padding: space[2.5],
    backgroundColor: p.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: p.border,
  },
  // The head keeps its height whether or not the delete button is shown.
  lineHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  lineTitle: { flex: 1, fontWeight: '700', color: p.textBody },
}));
