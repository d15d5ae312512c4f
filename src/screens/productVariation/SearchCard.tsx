/** The search for the product whose variants are extended, and the spinner while it loads. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, List, TextInput } from 'react-native-paper';

import { textOrAbsent } from '../../lib/json';
import type { ProductSearchResult } from '../../services/api/models/transfers';
import { FIELD_ICON_BUTTON } from '../../ui/controls/touchTarget';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';

/**
 * Limits the rows drawn, not the search itself. The results are mapped directly inside the list
 * header, without virtualisation, so this also bounds how tall the header can grow.
 */
const SEARCH_RESULTS_SHOWN = 12;

/**
 * Keeps no state: the query and results come from the screen. Typing only reports the text; a
 * search starts from the keyboard's search key or the magnifier, which share onSearch. The minimum
 * query length is checked by the screen, not here.
 */
export function SearchCard({
  query,
  searching,
  results,
  onQuery,
  onSearch,
  onOpen,
}: {
  query: string;
  searching: boolean;
  results: ProductSearchResult[];
  onQuery: (text: string) => void;
  onSearch: () => void;
  onOpen: (result: ProductSearchResult) => void;
}) {
  const styles = useStyles();
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content style={styles.searchContent}>
        <TextInput
          mode="outlined"
          label="Ürün adı veya barkod"
          accessibilityLabel="Ürün adı veya barkod"
          value={query}
          onChangeText={onQuery}
          returnKeyType="search"
          onSubmitEditing={onSearch}
          autoCorrect={false}
          autoCapitalize="none"
          testID="variation.search.input"
          right={
            <TextInput.Icon
              icon="magnify"
              onPress={onSearch}
              accessibilityLabel="Ara"
              testID="variation.search.button"
              {...FIELD_ICON_BUTTON}
            />
          }
        />
        <ThinProgress visible={searching} style={styles.progress} testID="variation.searching" />
      </Card.Content>
      {results.slice(0, SEARCH_RESULTS_SHOWN).map((result, index) => {
        // The item code wins and the barcode stands in for it; with neither, the row has no
        // description line.
        const code = textOrAbsent(result.item_code) ?? textOrAbsent(result.barcode);
        // The index is part of the key because ids may be missing: two results without one get
        // "-0" and "-1".
        return (
          <List.Item
            key={`${textOrAbsent(result.id) ?? ''}-${index}`}
            title={textOrAbsent(result.name) ?? 'Ürün'}
            description={code}
            titleNumberOfLines={2}
            onPress={() => onOpen(result)}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            style={styles.resultRow}
            titleStyle={styles.resultTitle}
            descriptionStyle={styles.resultCode}
            testID={`variation.search.result.${index}`}
          />
        );
      })}
    </Card>
  );
}

/**
 * Stands in for the product cards while a product loads. A running search is shown by the thin bar
 * in SearchCard instead, so the two waits can be told apart.
 */
export function CenteredSpinner() {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={palette.accent} testID="variation.loading" />
    </View>
  );
}

/**
 * The hairline sits on top of each result row, so it also separates the first result from the
 * search field.
 */
const useStyles = themedStyles((p) => ({
  card: { marginHorizontal: space[3], marginTop: space[3], backgroundColor: p.card },
  searchContent: { paddingBottom: space[2] },
  progress: { marginTop: space[1.5], height: 3 },
  resultRow: {
    paddingVertical: space[0.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: p.border,
  },
  resultTitle: { color: p.text },
  resultCode: { color: p.textMuted },
  spinner: { paddingVertical: space[10], alignItems: 'center' },
}));
