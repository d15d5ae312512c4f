/**
 * The sheets of the count session: variant choice and section menu here; the unknown barcode and
 * counting by search open sheets drawn in `candidateSheets`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, List, Text } from 'react-native-paper';

import type { JsonObject } from '../../lib/json';
import { openSheet, SheetScrollView } from '../../ui/sheets';
import { statusColors } from '../../ui/theme';
import { type Search, SearchSheet, UnknownBarcodeSheet } from './candidateSheets';
import { variantRows } from './scanRules';
import { type SectionChoice, sectionMenu } from './sectionRules';

/**
 * Taken once when the module loads, so the styles below hold a fixed colour and do not follow a
 * palette from render to render.
 */
const GREY = statusColors.grey;
const LIGHT_BLUE = '#E0F2FE';

// ---- Variant choice ----------------------------------------------------------------------------

/** `_pickVariant`: the chosen variant, or undefined. */
export function _pickVariant(parent: JsonObject, variants: JsonObject[]): Promise<JsonObject | undefined> {
  // Worked out once, before the sheet opens. The render function closes over these rows, and a tap
  // gives back `row.variant`, the object itself, not its key or title.
  const rows = variantRows(variants);
  // A name that is neither text nor a number becomes undefined and its line is left out of the
  // header. A numeric name such as 501 is shown as "501".
  const parentName =
    typeof parent.name === 'string' || typeof parent.name === 'number' ? String(parent.name) : undefined;
  // A row closes the sheet with its variant, while "İptal" closes it with nothing, so the caller
  // must read undefined as "no choice made" and count nothing. `scrollableContent` goes with the
  // SheetScrollView inside; the section menu below draws a plain View and leaves the option out.
  return openSheet<JsonObject>(
    ({ close }) => (
      <SheetScrollView contentContainerStyle={styles.scroll} testID="count.variant_sheet">
        <View style={styles.variantHeader}>
          <Text variant="titleMedium" style={styles.bold}>
            Hangi varyantı saydınız?
          </Text>
          {parentName !== undefined ? <Text style={styles.grey}>{parentName}</Text> : null}
        </View>
        {rows.map((row) => (
          <List.Item
            key={row.key}
            title={row.title}
            description={row.subtitle}
            onPress={() => close(row.variant)}
            testID="count.variant_sheet.row"
          />
        ))}
        <Button onPress={() => close()} style={styles.cancel}>
          İptal
        </Button>
      </SheetScrollView>
    ),
    { snapPoints: ['70%'], initialIndex: 0, scrollableContent: true },
  );
}

// ---- Section menu ------------------------------------------------------------------------------

const CHOICES: Record<SectionChoice, { title: string; description?: string; icon: string; color?: string }> =
  {
    reopen: { title: 'Yeniden aç', icon: 'lock-open-variant' },
    close: {
      title: 'Bölümü kaydet (kapat)',
      description: 'Bu bölüme artık okutma yapılamaz',
      icon: 'content-save',
    },
    rename: { title: 'Adını değiştir', icon: 'pencil' },
    delete: {
      title: 'Bölümü sil',
      description: 'İçindeki okutmalar da silinir',
      icon: 'delete',
      color: statusColors.error,
    },
  };

/**
 * Shows the actions open to a section and resolves with the key of the tapped one, for example
 * 'rename'. Nothing is carried out here: the caller acts on the key, and any further question
 * before a delete is also its task. There is no cancel button, so undefined stands for a sheet
 * that ended without a tap on a row.
 */
export function _bolumMenu(section: JsonObject): Promise<SectionChoice | undefined> {
  // `sectionMenu` decides the heading, the line under it and which choices this section gets, in
  // their order. This sheet only draws them, so a rule about when an action is offered belongs
  // there.
  const menu = sectionMenu(section);
  return openSheet<SectionChoice>(
    ({ close }) => (
      <View style={styles.menu} testID="count.section_menu">
        <Text variant="titleMedium" style={styles.bold}>
          {menu.title}
        </Text>
        <Text style={styles.grey}>{menu.line}</Text>
        <Divider style={styles.divider} />
        {menu.choices.map((choice) => {
          // CHOICES is a Record over SectionChoice, so a choice added to that type does not
          // compile until it has a title and an icon here. An entry with a colour, such as
          // 'delete', tints its title and icon; the others keep the colour the list hands to the
          // icon.
          const item = CHOICES[choice];
          return (
            <List.Item
              key={choice}
              title={item.title}
              titleStyle={item.color ? { color: item.color } : undefined}
              description={item.description}
              left={(props) => <List.Icon {...props} icon={item.icon} color={item.color ?? props.color} />}
              onPress={() => close(choice)}
              testID={`count.section_menu.${choice}`}
            />
          );
        })}
      </View>
    ),
    { snapPoints: ['45%'], initialIndex: 0 },
  );
}

// ---- Finding a product ---------------------------------------------------------------------------

/** The unknown-barcode sheet: a chosen product or variant, the create-new marker, or undefined. */
export function openUnknownBarcodeSheet(
  code: string,
  initial: JsonObject[],
  search: Search,
): Promise<JsonObject | undefined> {
  // `close` is handed to the sheet's component, which therefore decides the value this promise
  // resolves with.
  return openSheet<JsonObject>(
    ({ close }) => <UnknownBarcodeSheet code={code} initial={initial} search={search} close={close} />,
    { snapPoints: ['92%'], initialIndex: 0, scrollableContent: true },
  );
}

/**
 * Opens the search with a starting text and resolves with the object the sheet closes with, or
 * undefined. No text is kept here between two openings: a caller that wants to start from the last
 * one must hold it from `onText` and pass it back as `initialText`.
 */
export function openCountSearchSheet(
  initialText: string,
  onText: (text: string) => void,
  search: Search,
): Promise<JsonObject | undefined> {
  return openSheet<JsonObject>(
    ({ close }) => <SearchSheet initialText={initialText} onText={onText} search={search} close={close} />,
    { snapPoints: ['82%'], initialIndex: 0, scrollableContent: true },
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32, gap: 4 },
  menu: { padding: 16, gap: 2 },
  variantHeader: { backgroundColor: LIGHT_BLUE, borderRadius: 10, padding: 12, gap: 2, marginBottom: 4 },
  bold: { fontWeight: 'bold' },
  grey: { color: GREY },
  divider: { marginVertical: 8 },
  cancel: { marginTop: 8 },
});
