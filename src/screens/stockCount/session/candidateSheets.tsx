/** The sheets that find a product: the unknown barcode and counting by search, with their rows. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { Button, Divider, IconButton, List, Text, TextInput } from 'react-native-paper';

import type { ProductCandidate } from '../../../services/api/models/counts';
import { SheetScrollView, sheetTextInput } from '../../../ui/sheets';
import { space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import { ThinProgress } from '../../../ui/ThinProgress';
import { useLatestTicket } from '../../../ui/useLatestLoad';
import { type CandidateRow, candidateRow, CREATE_NEW, type ProductChoice } from './scanRules';
import { useWedgeField } from './wedgeField';

// ---- Candidates --------------------------------------------------------------------------------

/** `_candidateTile`: a product row, or an expandable row of its variants. */
export function CandidateTile({
  row,
  onChoose,
}: {
  /**
   * An empty `variants` array means the product itself can be chosen. Otherwise the choice has to
   * be made among the variants.
   */
  row: CandidateRow;
  /**
   * Receives a `ProductCandidate` in both cases, `row.candidate` or a variant's `choice`, so the
   * sheets need not know which kind of row was pressed.
   */
  onChoose: (chosen: ProductCandidate) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const check = () => <List.Icon icon="check-circle" color={palette.tone.success} />;
  if (row.variants.length === 0) {
    return (
      <List.Item
        title={row.title}
        description={row.subtitle}
        left={(props) => <List.Icon {...props} icon="package-variant-closed" />}
        right={check}
        onPress={() => onChoose(row.candidate)}
        testID="count.candidate"
      />
    );
  }
  // The heading has no choosing handler: pressing it opens or closes the group. A product with
  // three variants therefore offers three choices and none for the product as a whole.
  return (
    <List.Accordion
      title={row.title}
      description={row.subtitle}
      left={(props) => <List.Icon {...props} icon="package-variant" />}
      testID="count.candidate.group"
    >
      {row.variants.map((variant) => (
        <List.Item
          key={variant.key}
          title={variant.title}
          description={variant.subtitle}
          style={styles.variantRow}
          titleStyle={styles.small}
          right={check}
          onPress={() => onChoose(variant.choice)}
          testID="count.candidate.variant"
        />
      ))}
    </List.Accordion>
  );
}

function CandidateList({
  candidates,
  empty,
  onChoose,
}: {
  candidates: ProductCandidate[];
  empty: string;
  onChoose: (chosen: ProductCandidate) => void;
}) {
  const styles = useStyles();
  // Looks at the list alone, not at whether a search has run or is running. The text in `empty`
  // therefore has to suit the time before the first search as well.
  if (candidates.length === 0) {
    return (
      <Text style={styles.empty} testID="count.candidates.empty">
        {empty}
      </Text>
    );
  }
  return (
    <>
      {candidates.map((candidate, index) => {
        // The wrapper below carries the row's key, because the divider and the tile move as one.
        // The divider comes before each row but the first, so three candidates get two dividers.
        const row = candidateRow(candidate, index);
        return (
          <View key={row.key}>
            {index > 0 ? <Divider /> : null}
            <CandidateTile row={row} onChoose={onChoose} />
          </View>
        );
      })}
    </>
  );
}

/**
 * Called with trimmed text that has already passed the sheet's minimum length. The result replaces
 * the shown list; it is not added to it.
 */
export type Search = (text: string) => Promise<ProductCandidate[]>;

/** The list and the searching flag of a sheet. Only the latest search shows its answer. */
/** The search field of both candidate sheets: Enter searches unless a scanner's read just came in. */
function CandidateSearchField(props: {
  placeholder: string;
  text: string;
  /**
   * Created by the sheet from the same text and setter. Typing has to go through
   * `field.onChangeText` rather than the setter, or the hook could not tell a scanner's read from
   * typed text.
   */
  field: ReturnType<typeof useWedgeField>;
  go: () => void;
  testID: string;
}) {
  const { field, go } = props;
  return (
    <TextInput
      mode="outlined"
      placeholder={props.placeholder}
      accessibilityLabel="Ürün ara"
      value={props.text}
      onChangeText={field.onChangeText}
      returnKeyType="search"
      blurOnSubmit={false}
      onSubmitEditing={() => {
        // The check applies to Enter alone. The magnifier icon calls `go` directly, since pressing
        // it is a deliberate request to search.
        if (!field.tookRead()) go();
      }}
      autoFocus
      render={sheetTextInput}
      right={<TextInput.Icon icon="magnify" onPress={go} accessibilityLabel="Ara" />}
      testID={props.testID}
    />
  );
}

/**
 * `initial` seeds the list on the first render; a later change of that argument does not replace
 * what is shown.
 */
function useCandidates(initial: ProductCandidate[], search: Search) {
  const ticket = useLatestTicket();
  const [candidates, setCandidates] = useState(initial);
  const [searching, setSearching] = useState(false);
  // Length is measured after trimming. With a minimum of 2, " k " becomes "k", is too short and
  // empties the list; "ko" is searched.
  const run = async (text: string, minLength: number) => {
    const term = text.trim();
    if (term.length < minLength) {
      // A minimum of 1 fails on blank text alone. Then nothing is touched, so the unknown-barcode
      // sheet keeps its initial candidates, and a search under way can still deliver.
      if (minLength > 1) {
        // An emptied list stays empty: an answer still on its way is dropped.
        ticket.next();
        // Needed because the dropped search returns before reaching its own reset, which would
        // leave the progress bar running.
        setSearching(false);
        setCandidates([]);
      }
      return;
    }
    // The ticket is taken before waiting, so order is decided by when searches start, not by when
    // they answer. If A starts, then B, and B answers first, B's list is shown and A's late answer
    // is ignored.
    const mine = ticket.next();
    setSearching(true);
    const found = await search(term);
    // An outdated search also leaves the flag alone: the newer one may still be running, and
    // clearing it here would hide its progress.
    if (!ticket.isLatest(mine)) return;
    setCandidates(found);
    setSearching(false);
  };
  return { candidates, searching, run };
}

// ---- Unknown barcode ---------------------------------------------------------------------------

export function UnknownBarcodeSheet({
  code,
  initial,
  search,
  close,
  onRead,
}: {
  /**
   * Shown in the heading; it is not put into the search field, which starts empty.
   */
  code: string;
  initial: ProductCandidate[];
  search: Search;
  /**
   * Closing with no value cancels. Otherwise the value is the chosen candidate or `CREATE_NEW`,
   * which the caller has to tell apart.
   */
  close: (value?: ProductChoice) => void;
  /** A scanner's read typed into the search field: a scan, not search text. */
  onRead?: (code: string) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const [text, setText] = useState('');
  const field = useWedgeField(text, setText, onRead);
  const { candidates, searching, run } = useCandidates(initial, search);
  const go = () => void run(text, 1);
  // `handled` lets a tap on a candidate count at once while the keyboard is open; otherwise the
  // first tap would merely dismiss the keyboard.
  return (
    <SheetScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="count.unknown_sheet"
    >
      <View style={styles.headerRow}>
        <MaterialCommunityIcons name="magnify" size={22} color={palette.tone.progress} />
        <Text variant="titleMedium" style={[styles.bold, styles.flex]} numberOfLines={1} ellipsizeMode="tail">
          {`Barkod ${code} kayıtlı değil`}
        </Text>
        <IconButton icon="close" onPress={() => close()} accessibilityLabel="Kapat" />
      </View>
      <Text style={styles.hint}>Ürünü ad / kod / marka / renk / beden ile arayın:</Text>
      <CandidateSearchField
        placeholder="Örn: kot pantolon mavi 32"
        text={text}
        field={field}
        go={go}
        testID="count.unknown_sheet.search"
      />
      <ThinProgress visible={searching} testID="count.searching" style={styles.progress} />
      <CandidateList
        candidates={candidates}
        empty="Aday bulunamadı. Farklı kelime deneyin veya yeni stok kartı oluşturun."
        onChoose={(chosen) => close(chosen)}
      />
      <Divider style={styles.divider} />
      <Button
        mode="contained"
        icon="plus"
        onPress={() => close(CREATE_NEW)}
        contentStyle={styles.createContent}
        testID="count.unknown_sheet.create"
      >
        Yeni stok kartı oluştur
      </Button>
    </SheetScrollView>
  );
}

// ---- Counting by search ------------------------------------------------------------------------

export function SearchSheet({
  initialText,
  onText,
  search,
  close,
  onRead,
}: {
  initialText: string;
  /**
   * Told of each edit, so the caller can keep the text after the sheet has gone and pass it back
   * as `initialText`.
   */
  onText: (text: string) => void;
  search: Search;
  close: (value?: ProductCandidate) => void;
  /** A scanner's read typed into the search field: a scan, not search text. */
  onRead?: (code: string) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const [text, setText] = useState(initialText);
  const edit = useCallback(
    (value: string) => {
      setText(value);
      onText(value);
    },
    [onText],
  );
  // Takes `edit`, not `setText`, so that changes the hook makes to the text reach `onText` too.
  const field = useWedgeField(text, edit, onRead);
  // Starts with an empty list even when `initialText` is filled: restored text is searched once
  // the user presses Enter or the icon.
  const { candidates, searching, run } = useCandidates([], search);
  // Two characters at least. Searching with less clears the earlier results, whereas the
  // unknown-barcode sheet keeps its list.
  const go = () => void run(text, 2);
  return (
    <SheetScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="count.search_sheet"
    >
      <View style={styles.headerRow}>
        <MaterialCommunityIcons name="magnify" size={22} color={palette.tone.info} />
        <Text variant="titleMedium" style={[styles.bold, styles.flex]}>
          Stok Sayım Arama ile
        </Text>
        <IconButton icon="close" onPress={() => close()} accessibilityLabel="Kapat" />
      </View>
      <CandidateSearchField
        placeholder="Ürün kodu, ad, renk, beden"
        text={text}
        field={field}
        go={go}
        testID="count.search_sheet.search"
      />
      <Text style={styles.hint}>Ürünü seçin. Varyantlı üründe renk ve beden seçimi açılır.</Text>
      <ThinProgress visible={searching} testID="count.searching" style={styles.progress} />
      <CandidateList
        candidates={candidates}
        empty="Arama yaparak ürün seçin."
        onChoose={(chosen) => close(chosen)}
      />
    </SheetScrollView>
  );
}

/**
 * `variantRow` is indented further than a product row so that variants read as belonging to the
 * heading above. `flex` on the sheet titles gives them the spare width and keeps the close button
 * at the right edge.
 */
const useStyles = themedStyles((p) => ({
  scroll: { padding: space[4], paddingBottom: space[8], gap: space[1] },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  hint: { color: p.textMuted, fontSize: 12, marginVertical: space[1] },
  small: { fontSize: 14 },
  variantRow: { paddingLeft: space[8], paddingVertical: space[0.5] },
  progress: { marginVertical: space[0.5] },
  divider: { marginVertical: space[2] },
  empty: { color: p.textMuted, textAlign: 'center', padding: space[6] },
  createContent: { paddingVertical: space[1.5] },
}));
