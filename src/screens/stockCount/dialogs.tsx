/** The dialogs of stock counting: a new count, the finish mode and the small asks. */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Dialog, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { textOr } from '../../lib/json';
import type { CountFinishMode } from '../../services/api/counts';
import type { BranchRow } from '../../services/api/models/lookups';
import { DECORATIVE_FIELD_ICON } from '../../ui/controls/touchTarget';
import { askText, confirmDialog, openDialog } from '../../ui/dialogs';
import { Menu } from '../../ui/Menu';
import { showMessage } from '../../ui/messages';
import { radius, space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';

/** Focuses a dialog's field once the dialog has appeared. */
export function useFocusSoon(): React.RefObject<NativeTextInput | null> {
  const input = useRef<NativeTextInput>(null);
  useEffect(() => {
    // The wait of 50 ms lets the dialog appear first. Closing it sooner clears the timer, and the
    // optional call covers a field that is not mounted when the timer fires.
    const timer = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);
  return input;
}

// ---- New count ---------------------------------------------------------------------------------

// The browser's readers would find the branch field's <input> inside its button; the phone's skip
// a view that is not `accessible`.
const FIELD_HIDDEN = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/**
 * What the dialog answers when a count is to be started. The name is trimmed and never blank;
 * warehouseId can be undefined only when no branches were listed.
 */
export interface NewCount {
  name: string;
  warehouseId: number | undefined;
}

/**
 * Resolves to undefined when the user cancels, which the caller must take as no start. An empty
 * branches list is allowed: the dialog then shows a notice in place of the branch field and can
 * still start a count.
 */
export function askNewCount(options: {
  defaultName: string;
  branches: BranchRow[];
  selected: number | undefined;
}): Promise<NewCount | undefined> {
  return openDialog<NewCount | undefined>(
    ({ close }) => <NewCountDialog {...options} close={close} />,
    undefined,
    { maxWidth: 320 },
  );
}

/**
 * Holds the typed name and the chosen branch until start passes them to close. Both props that
 * seed this state are read at mount only, so a later change to them would not reach an open
 * dialog.
 */
function NewCountDialog({
  defaultName,
  branches,
  selected: initial,
  close,
}: {
  defaultName: string;
  branches: BranchRow[];
  selected: number | undefined;
  close: (value: NewCount | undefined) => void;
}) {
  const styles = useStyles();
  const [name, setName] = useState(defaultName);
  // The caller's choice wins, and the first listed branch fills in when there is none: with
  // branches 1 and 2 and no choice given, the dialog starts at 1. Without branches and without a
  // choice it stays undefined.
  const [selected, setSelected] = useState<number | undefined>(
    initial ?? (branches.length > 0 ? branches[0].id : undefined),
  );
  const [open, setOpen] = useState(false);
  // Works beside autoFocus: the field is asked for focus once more shortly after mount.
  const input = useFocusSoon();
  // An own branch that is not listed cannot be shown: the first entry stands in its place.
  const shown = branches.find((b) => b.id === selected) ?? branches[0];

  // Shared by the Başlat button and the keyboard's submit key, so both pass the same checks. Each
  // early return leaves the dialog open with what was typed.
  const start = () => {
    const trimmed = name.trim();
    // A name of spaces only, such as '   ', trims to nothing and is ignored without a message.
    if (trimmed === '') return;
    // With branches listed this happens only when the row in use carries no id, since otherwise
    // the first branch has filled in. Without a list there is nothing to choose, so the start goes
    // ahead.
    if (branches.length > 0 && selected === undefined) {
      showMessage('Lütfen şube seçin', { durationMs: 4000 });
      return;
    }
    // When no branches are listed, a choice the caller passed in still goes out here, although the
    // dialog had no field to show it in.
    close({ name: trimmed, warehouseId: selected });
  };

  return (
    <View testID="count.new_dialog">
      <Dialog.Title>Yeni Sayım Başlat</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <TextInput
          ref={input}
          mode="outlined"
          label="Sayım adı"
          accessibilityLabel="Sayım adı"
          value={name}
          onChangeText={setName}
          onSubmitEditing={start}
          autoFocus
          testID="count.new_dialog.name"
        />
        {branches.length > 0 ? (
          <Menu
            visible={open}
            onDismiss={() => setOpen(false)}
            anchor={
              <View>
                {/* The field only shows the choice; it lies under the button rather than in it,
                    as no control may hold another, and readers hear the choice in the button's name. */}
                <View pointerEvents="none" {...FIELD_HIDDEN}>
                  <TextInput
                    mode="outlined"
                    label="Şube *"
                    value={textOr(shown?.name, '')}
                    editable={false}
                    accessible={false}
                    tabIndex={-1}
                    right={<TextInput.Icon icon="menu-down" {...DECORATIVE_FIELD_ICON} />}
                  />
                </View>
                <TouchableRipple
                  onPress={() => setOpen(true)}
                  style={StyleSheet.absoluteFill}
                  testID="count.new_dialog.branch"
                  accessibilityRole="button"
                  accessibilityLabel={shown ? `Şube: ${textOr(shown.name, '')}` : 'Şube'}
                  aria-expanded={open}
                  aria-haspopup="menu"
                >
                  <View />
                </TouchableRipple>
              </View>
            }
          >
            {branches.map((branch, index) => (
              <Menu.Item
                key={`${textOr(branch.id, '')}#${index}`}
                title={textOr(branch.name, '')}
                onPress={() => {
                  // The menu's visibility hangs on open alone, so picking a branch has to close it
                  // as well as store the id.
                  setSelected(branch.id);
                  setOpen(false);
                }}
                testID={`count.new_dialog.branch.${textOr(branch.id, '')}`}
              />
            ))}
          </Menu>
        ) : (
          <View style={styles.noBranches}>
            <Text style={styles.noBranchesText}>Şube listesi alınamadı. Tekrar deneyin.</Text>
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>İptal</Button>
        <Button onPress={start} testID="count.new_dialog.start">
          Başlat
        </Button>
      </Dialog.Actions>
    </View>
  );
}

// ---- Finish ------------------------------------------------------------------------------------

export function askFinishMode(): Promise<CountFinishMode | undefined> {
  // Resolves to the chosen mode, or to undefined when the user backs out, in which case the count
  // must not be finished.
  return openDialog<CountFinishMode | undefined>(({ close }) => <FinishDialog close={close} />, undefined);
}

/**
 * The two modes differ in what happens to the stock already recorded. With 10 in stock and 4
 * counted, 'overwrite' leaves 4 and 'add' leaves 14, so swapping the values behind the buttons
 * would put wrong quantities into stock. Only 'overwrite' is drawn as the filled button, matching
 * the recommendation in the text.
 */
function FinishDialog({ close }: { close: (mode: CountFinishMode | undefined) => void }) {
  const styles = useStyles();
  return (
    <>
      <Dialog.Title>Sayımı bitir</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {[
            'Sayılan adetler stok kayıtlarına nasıl yansıtılsın?',
            '',
            '• ÜZERİNE YAZ: Stok = sayılan adet (önerilen — gerçek sayım)',
            '• EKLE: Stok = mevcut + sayılan (mal giriş yardımı)',
          ].join('\n')}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.finishActions}>
        <Button onPress={() => close(undefined)}>Vazgeç</Button>
        <Button onPress={() => close('add')} testID="count.finish.add">
          EKLE
        </Button>
        <Button mode="contained" onPress={() => close('overwrite')} testID="count.finish.overwrite">
          ÜZERİNE YAZ
        </Button>
      </Dialog.Actions>
    </>
  );
}

// ---- Small asks --------------------------------------------------------------------------------

export function askBarcode(): Promise<string | undefined> {
  // Capitalizing is off so that the keyboard does not alter a code that begins with a letter; what
  // is scanned for should be what was typed.
  return askText({
    title: 'Barkod gir',
    label: 'Barkod / kod',
    okLabel: 'Tara',
    cancelLabel: 'İptal',
    returnKeyType: 'done',
    autoCapitalize: 'none',
    testID: 'count.manual.input',
  });
}

/**
 * Sentence capitals suit a section's name, unlike a barcode. The examples in the placeholder show
 * that a section may be a kind of goods as well as a place.
 */
export function askNewSectionName(): Promise<string | undefined> {
  return askText({
    title: 'Yeni bölüm',
    label: 'Bölüm adı',
    placeholder: 'Örn: Kazaklar, Vitrin, Depo raf 3',
    okLabel: 'Aç',
    cancelLabel: 'Vazgeç',
    returnKeyType: 'done',
    autoCapitalize: 'sentences',
    testID: 'count.section.new_name',
  });
}

/**
 * The field starts with the current name, so a small correction needs no retyping. An unchanged
 * name can therefore come back, and the caller has to cope with it.
 */
export function askSectionRename(current: string): Promise<string | undefined> {
  return askText({
    title: 'Bölüm adı',
    label: 'Bölüm adı',
    initial: current,
    okLabel: 'Kaydet',
    cancelLabel: 'Vazgeç',
    returnKeyType: 'done',
    testID: 'count.section.rename',
  });
}

/**
 * The product's name stands on its own above the warning, parted by a blank line, so the user can
 * check which line is about to go.
 */
export function confirmLineDelete(name: string): Promise<boolean> {
  return confirmDialog({
    title: 'Satir silinsin mi?',
    message: `${name}\n\nBu urun sayim listesinden tamamen cikarilacak.`,
    cancelLabel: 'Vazgec',
    confirmLabel: 'Sil',
    destructive: true,
  });
}

/**
 * The caller words the whole message, because what a deletion takes along depends on the section;
 * only the title and the buttons are fixed here.
 */
export function confirmSectionDelete(text: string): Promise<boolean> {
  return confirmDialog({
    title: 'Bölüm silinsin mi?',
    message: text,
    cancelLabel: 'Vazgeç',
    confirmLabel: 'Sil',
    destructive: true,
  });
}

/**
 * The count list passes a message built from the number of reads not yet sent, so the user learns
 * of them before agreeing. Only a true answer may lead to the deletion.
 */
export function confirmCountDelete(message: string): Promise<boolean> {
  return confirmDialog({
    title: 'Sayımı sil?',
    message,
    cancelLabel: 'İptal',
    confirmLabel: 'Sil',
    destructive: true,
  });
}

/**
 * Both dialogs in this module share these styles. The wrap on finishActions lets its three buttons
 * run onto a second row when the dialog is too narrow for them.
 */
const useStyles = themedStyles((p) => ({
  content: { gap: space[3] },
  noBranches: { backgroundColor: p.toneSoft.progress, borderRadius: radius.md, padding: space[3] },
  noBranchesText: { color: p.onToneSoft.progress },
  finishActions: { flexWrap: 'wrap' },
}));
