/** The question before a second card of a name that exists: lists the matches, answers yes or no. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { openDialog } from '../../ui/dialogs';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { type _duplicateSummary } from './save';

/**
 * Taken from the function that builds the summary, so a change of its result shows up here as a
 * type error. The import is type-only and adds no dependency on save at run time.
 */
type DuplicateSummary = ReturnType<typeof _duplicateSummary>;

/** Asks whether to open another card although cards of this name exist; a dismissal is a no. */
export function askDuplicate(summary: DuplicateSummary, shownName: string): Promise<boolean> {
  // The buttons answer through close; the false after the content is the result when the dialog is
  // dismissed without one.
  return openDialog<boolean>(
    ({ close }) => <DuplicateDialog summary={summary} shownName={shownName} close={close} />,
    false,
  );
}

/** The content of the duplicate-name dialog; answers yes or no. */
function DuplicateDialog({
  summary,
  shownName,
  close,
}: {
  summary: DuplicateSummary;
  /**
   * For the headline only; the matching was done before, when the summary was built.
   */
  shownName: string;
  /**
   * Ends the dialog with the user's answer, true for opening another card.
   */
  close: (yes: boolean) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // The headline prints summary.count, not the number of lines, and an ellipsis follows the lines
  // when summary.more is set, so a shortened list still states its total. Lines are keyed by
  // position because two matches may read the same. An empty suggestion leaves its box out. The
  // suggested name is shown but not returned: the answer is a plain yes or no, so using that name
  // is up to the caller.
  return (
    <>
      <Dialog.Title>Bu ürün zaten var</Dialog.Title>
      <Dialog.Content testID="duplicate.dialog">
        <Text style={styles.dupHeadline}>{`"${shownName}" adıyla zaten ${summary.count} kayıt var:`}</Text>
        {summary.lines.map((line, index) => (
          <Text key={index} style={styles.dupLine} testID="duplicate.match">
            {line}
          </Text>
        ))}
        {summary.more && <Text style={[styles.dupLine, styles.more]}>…</Text>}
        <Text style={styles.dupQuestion}>Yine de yeni bir stok açmak istiyor musun?</Text>
        {summary.suggestion !== '' && (
          <View style={styles.suggestion} testID="duplicate.suggestion">
            <MaterialCommunityIcons name="pencil" size={16} color={palette.onToneSoft.info} />
            <Text style={styles.suggestionText}>{`Yeni ad: ${summary.suggestion}`}</Text>
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="duplicate.cancel">
          Vazgeç
        </Button>
        <Button mode="contained" onPress={() => close(true)} testID="duplicate.confirm">
          Evet, yine de aç
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The suggestion box pairs the soft info background with the text colour made for it; change the
 * two together to keep it readable.
 */
const useStyles = themedStyles((p) => ({
  dupHeadline: { fontWeight: '700', marginBottom: space[1.5] },
  dupLine: { marginTop: space[0.5] },
  more: { color: p.textMuted },
  dupQuestion: { marginTop: space[3] },
  suggestion: {
    marginTop: space[2.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    padding: space[2],
    borderRadius: radius.md,
    backgroundColor: p.toneSoft.info,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: p.tone.info,
  },
  suggestionText: { color: p.onToneSoft.info, fontWeight: '600' },
}));
