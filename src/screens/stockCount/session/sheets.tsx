/**
 * The sheets of the count session: variant choice and section menu here; the unknown barcode and
 * counting by search open sheets drawn in `candidateSheets`.
 */
import React from 'react';
import { View } from 'react-native';
import { Button, Divider, List, Text } from 'react-native-paper';

import type {
  CountSection,
  CountVariant,
  CountVariantParent,
  ProductCandidate,
} from '../../../services/api/models/counts';
import type { Tone } from '../../../ui/palette';
import { openSheet, SheetScrollView } from '../../../ui/sheets';
import { radius, space } from '../../../ui/spacing';
import { themedStyles, usePalette } from '../../../ui/themed';
import { type Search, SearchSheet, UnknownBarcodeSheet } from './candidateSheets';
import { type ProductChoice, variantRows } from './scanRules';
import { type SectionChoice, sectionMenu } from './sectionRules';

// ---- Variant choice ----------------------------------------------------------------------------

/** `_pickVariant`: the chosen variant, or undefined. A blind count shows no system stock there. */
export function _pickVariant(
  parent: CountVariantParent,
  variants: CountVariant[],
  blind = false,
): Promise<CountVariant | undefined> {
  // The type argument ties `close` to the promise's value: a tapped row closes with its variant,
  // and İptal closes with nothing, which the caller receives as undefined.
  return openSheet<CountVariant>(
    ({ close }) => <VariantSheet parent={parent} variants={variants} blind={blind} close={close} />,
    {
      snapPoints: ['70%'],
      initialIndex: 0,
      scrollableContent: true,
    },
  );
}

/**
 * Draws one row for each entry `variantRows` returns. What a blind count may show is settled
 * there, through the titles and subtitles it builds, so this component needs no test of its own
 * for it. Every row carries its variant, and the tap hands back that object rather than the row's
 * key.
 */
function VariantSheet({
  parent,
  variants,
  blind,
  close,
}: {
  parent: CountVariantParent;
  variants: CountVariant[];
  /**
   * Required here, because the default of false is already filled in by `_pickVariant`.
   */
  blind: boolean;
  close: (value?: CountVariant) => void;
}) {
  const styles = useStyles();
  const rows = variantRows(variants, blind);
  // Only an undefined name leaves out the line under the question; an empty string would still
  // draw an empty text.
  const parentName = parent.name;
  return (
    <SheetScrollView contentContainerStyle={styles.scroll} testID="count.variant_sheet">
      <View style={styles.variantHeader}>
        <Text variant="titleMedium" style={styles.variantTitle}>
          Hangi varyantı saydınız?
        </Text>
        {parentName !== undefined ? <Text style={styles.variantParent}>{parentName}</Text> : null}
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
  );
}

// ---- Section menu ------------------------------------------------------------------------------

const CHOICES: Record<SectionChoice, { title: string; description?: string; icon: string; tone?: Tone }> = {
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
    tone: 'error',
  },
};

/**
 * Resolves to the word for the chosen entry, such as 'rename', and changes nothing itself:
 * carrying it out is left to the caller. The menu has no cancel button, so a caller must be ready
 * for undefined when the sheet goes away without a choice.
 */
export function _bolumMenu(section: CountSection): Promise<SectionChoice | undefined> {
  return openSheet<SectionChoice>(({ close }) => <SectionMenuSheet section={section} close={close} />, {
    snapPoints: ['45%'],
    initialIndex: 0,
  });
}

/**
 * `sectionMenu` decides which choices this section gets and in what order, while `CHOICES` holds
 * how each one looks. A new `SectionChoice` therefore needs an entry in `CHOICES` too, or the
 * record no longer type-checks.
 */
function SectionMenuSheet({
  section,
  close,
}: {
  section: CountSection;
  close: (value?: SectionChoice) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const menu = sectionMenu(section);
  return (
    <View style={styles.menu} testID="count.section_menu">
      <Text variant="titleMedium" style={styles.bold}>
        {menu.title}
      </Text>
      <Text style={styles.grey}>{menu.line}</Text>
      <Divider style={styles.divider} />
      {menu.choices.map((choice) => {
        const item = CHOICES[choice];
        // Only `delete` has a tone, so its title and icon take `palette.tone.error`. For the
        // others the colour is undefined: the title keeps its default style, and the icon falls
        // back to the colour `List.Item` passes in.
        const color = item.tone ? palette.tone[item.tone] : undefined;
        return (
          <List.Item
            key={choice}
            title={item.title}
            titleStyle={color ? { color } : undefined}
            description={item.description}
            left={(props) => <List.Icon {...props} icon={item.icon} color={color ?? props.color} />}
            onPress={() => close(choice)}
            testID={`count.section_menu.${choice}`}
          />
        );
      })}
    </View>
  );
}

// ---- Finding a product ---------------------------------------------------------------------------

/** The unknown-barcode sheet: a chosen product or variant, the create-new marker, or undefined. */
export function openUnknownBarcodeSheet(
  code: string,
  initial: ProductCandidate[],
  search: Search,
  onRead?: (code: string) => void,
): Promise<ProductChoice | undefined> {
  // The render function closes over the arguments of this call, so a caller that renders again
  // can't swap them in an open sheet: `search` and `onRead` must stay usable until it closes.
  return openSheet<ProductChoice>(
    ({ close }) => (
      <UnknownBarcodeSheet code={code} initial={initial} search={search} close={close} onRead={onRead} />
    ),
    { snapPoints: ['92%'], initialIndex: 0, scrollableContent: true },
  );
}

/**
 * Unlike the unknown-barcode sheet, this one resolves to a bare `ProductCandidate`, so its result
 * has no create-new marker. The text travels apart from the result: in as `initialText`, out
 * through `onText`.
 */
export function openCountSearchSheet(
  initialText: string,
  onText: (text: string) => void,
  search: Search,
  onRead?: (code: string) => void,
): Promise<ProductCandidate | undefined> {
  return openSheet<ProductCandidate>(
    ({ close }) => (
      <SearchSheet initialText={initialText} onText={onText} search={search} close={close} onRead={onRead} />
    ),
    { snapPoints: ['82%'], initialIndex: 0, scrollableContent: true },
  );
}

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the module has run. The variant header's background and its two texts use the
 * matching `info` pair of soft tones, so change them together to keep the text readable.
 */
const useStyles = themedStyles((p) => ({
  scroll: { padding: space[4], paddingBottom: space[8], gap: space[1] },
  menu: { padding: space[4], gap: space[0.5] },
  variantHeader: {
    backgroundColor: p.toneSoft.info,
    borderRadius: radius.box,
    padding: space[3],
    gap: space[0.5],
    marginBottom: space[1],
  },
  variantTitle: { fontWeight: 'bold', color: p.onToneSoft.info },
  variantParent: { color: p.onToneSoft.info },
  bold: { fontWeight: 'bold' },
  grey: { color: p.textMuted },
  divider: { marginVertical: space[2] },
  cancel: { marginTop: space[2] },
}));
