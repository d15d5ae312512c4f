/*
 * Drives the screen on which a product is searched and opened, given new colour × size variants,
 * and relieved of variants without stock. The wizard reducer holds what the user typed and what
 * was loaded; variants, groups, candidates and list rows are derived from it during render.
 * Searching, opening and reloading take a ticket before their request and drop the answer if a
 * newer ticket exists by then. Saving and deleting go to the server first and then reload the
 * product, which is how the list comes to show their effect.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import React, { useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/routes';
import type { ManagedVariant } from '../../services/api/models/productMgmt';
import type { ProductSearchResult } from '../../services/api/models/transfers';
import { useApi } from '../../services/useApi';
import { confirmDialog } from '../../ui/dialogs';
import { showMessage } from '../../ui/messages';
import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { useLatestTicket } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { DefinitionCard } from './DefinitionCard';
import { SalesSummaryCard } from './SalesSummaryCard';
import { CenteredSpinner, SearchCard } from './SearchCard';
import { ExistingVariantRow, GroupHeader } from './VariantGroups';
import {
  _existingColors,
  _newCandidates,
  _optionColors,
  _optionSizes,
  _salesSummary,
  _variants,
  _variantsByColor,
  type ColorGroup,
  createdCount,
  priceDefaults,
  resultId,
  unreadablePriceFields,
} from './variantRules';
import { initialWizardState, type TextField, wizardReducer } from './wizardState';

/**
 * Headers and variants share one flat list. The kind tells them apart for rendering and for view
 * recycling, and last marks the row that closes the group's card.
 */
type Row =
  | { kind: 'group'; key: string; group: ColorGroup; open: boolean }
  | { kind: 'variant'; key: string; variant: ManagedVariant; last: boolean };

/** Adds colour × size variants to an existing product and removes variants without stock. */
export function ProductVariationScreen({ navigation }: ScreenProps<'ProductVariation'>) {
  const styles = useStyles();
  const palette = usePalette();
  // Read after the awaits in save and deletion, so that neither shows a message or starts a reload
  // once the screen is gone.
  const mounted = useMounted();
  const [state, dispatch] = useReducer(wizardReducer, initialWizardState);
  // Holds the folded colours, not the open ones, so a colour that first appears after a save
  // starts open.
  const [closedGroups, setClosedGroups] = useState<ReadonlySet<string>>(new Set());
  // Only the latest search may fill the list, and only the latest detail load the product.
  const searchTicket = useLatestTicket();
  // Shared by _openProduct and _reloadSelected, so the load started last wins: opening another
  // product discards a reload still in flight.
  const detailTicket = useLatestTicket();

  // Runs before paint, so another title is not shown first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Ürün Varyasyonları' });
  }, [navigation]);

  const _api = useApi();

  const detail = state.detail;
  // The memo chain hangs on detail alone, so typing in the wizard does not regroup the variants.
  const variants = useMemo(() => _variants(detail), [detail]);
  const existingColors = useMemo(() => _existingColors(variants), [variants]);
  const groups = useMemo(() => _variantsByColor(variants), [variants]);
  // Depends on the typed text as well. The same array is handed to DefinitionCard and sent by
  // save.
  const candidates = _newCandidates(state.colorsText, state.sizesText, variants);
  const summary = _salesSummary(detail);
  const product = detail?.product;

  const _search = async () => {
    const q = state.query.trim();
    // " a " trims to one character and stops here, before a ticket is taken, so a search already
    // running stays valid.
    if (q.length < 2) return;
    const ticket = searchTicket.next();
    dispatch({ type: 'searchStarted' });
    const results = await _api().searchProducts(q);
    // An outdated answer ends without a dispatch; the newer search sends its own searchDone.
    if (!searchTicket.isLatest(ticket)) return;
    dispatch({ type: 'searchDone', results });
  };

  const _openProduct = async (result: ProductSearchResult) => {
    const id = resultId(result);
    // resultId gives '' for a result that carries no id, and then there is nothing to load.
    if (id === '') return;
    const ticket = detailTicket.next();
    dispatch({ type: 'openStarted', id });
    // Folding belongs to the product being left; a colour of the same name in the next product
    // starts open.
    setClosedGroups(new Set());
    const answer = await _api().productMgmtShow(id);
    if (!detailTicket.isLatest(ticket)) return;
    // Dispatched even when the answer is undefined, unlike in _reloadSelected, so the reducer
    // learns that the load has ended. The id goes along because the reducer ignores an answer for
    // a product that is no longer selected.
    dispatch({ type: 'detailLoaded', id, detail: answer });
  };

  // Refreshes the product without openStarted, so the list stays visible and the folded groups
  // stay folded while the request runs.
  const _reloadSelected = async (id: string | undefined) => {
    if (id === undefined) return;
    const ticket = detailTicket.next();
    const answer = await _api().productMgmtShow(id);
    if (!detailTicket.isLatest(ticket)) return;
    // A failed reload keeps the variants shown; the user can open the product again.
    if (answer === undefined) {
      showMessage('Ürün yeniden yüklenemedi; gösterilen liste güncel olmayabilir.', { tone: 'error' });
      return;
    }
    dispatch({ type: 'detailReloaded', id, detail: answer });
  };

  const unreadable = unreadablePriceFields(state);

  const save = useAction(async () => {
    const id = state.selectedId;
    if (id === undefined || candidates.length === 0) return;
    // Must come before the request, because priceDefaults turns unreadable text into a number:
    // "abc" as mrp would be sent as 0. Empty fields are not unreadable; they are left out of the
    // defaults.
    if (unreadable.length > 0) {
      showMessage('Fiyat okunamadı (örn. 1.349,90): düzeltin ya da boş bırakın', { tone: 'error' });
      return;
    }
    const answer = await _api().createProductVariants(
      id,
      state.autoBarcode,
      priceDefaults(state),
      candidates,
    );
    if (!mounted.current) return;
    // A refused or unanswered request must not read as a success; the typed fields stay for a retry.
    if (answer === undefined || answer.success === false) {
      // Only a missing answer or an explicit false leads here; any other value of success counts
      // as created. A blank message falls back to the general text.
      const message = answer?.message?.trim();
      showMessage(message ? message : 'Varyantlar oluşturulamadı', { tone: 'error' });
    } else {
      // The count falls back to the number of candidates when the answer lists no created
      // variants: five candidates and a bare success show 5.
      showMessage(`${createdCount(answer, candidates.length)} varyant oluşturuldu`, { tone: 'success' });
    }
    // Also runs after a failure, since a request that got no answer may still have created
    // variants on the server.
    await _reloadSelected(id);
  });

  const deletion = useAction(async (variant: ManagedVariant) => {
    const id = state.selectedId;
    const vid = variant.id;
    // Without a readable id the variant cannot be addressed on the server.
    if (id === undefined || vid === undefined) return;
    // Only positive stock blocks; 0 and negative values such as -1 go on to the confirmation.
    if (variant.total_stock > 0) {
      showMessage('Stok bulunan varyant çıkarılamaz.', { tone: 'error', durationMs: 4000 });
      return;
    }
    const confirmed = await confirmDialog({
      title: 'Varyant çıkarılsın mı?',
      message: variant.name ?? '',
      confirmLabel: 'Çıkar',
      cancelLabel: 'Vazgeç',
      destructive: true,
    });
    // The screen may have been left while the dialog was open, so this is checked before the
    // request and nothing is deleted in that case.
    if (!confirmed || !mounted.current) return;
    const removed = await _api().deleteProductVariant(id, vid);
    if (!mounted.current) return;
    if (removed) {
      showMessage('Varyant çıkarıldı', { tone: 'success' });
      await _reloadSelected(id);
    } else {
      showMessage('Varyant çıkarılamadı', { tone: 'error' });
    }
  });

  // Stays empty while a product loads, so the previous product's variants do not appear below the
  // spinner.
  const rows: Row[] = [];
  if (detail !== undefined && !state.loadingProduct) {
    for (const group of groups) {
      const open = !closedGroups.has(group.color);
      rows.push({ kind: 'group', key: `g:${group.color}`, group, open });
      // A folded group contributes just its header. BEYAZ with one variant and SIYAH with two give
      // five rows; folding SIYAH leaves three.
      if (!open) continue;
      group.variants.forEach((variant, index) => {
        // The index keeps keys distinct when ids are missing: two such variants of SIYAH become
        // v:SIYAH::0 and v:SIYAH::1.
        const key = `v:${group.color}:${variant.id ?? ''}:${index}`;
        rows.push({ kind: 'variant', key, variant, last: index === group.variants.length - 1 });
      });
    }
  }

  const toggleGroup = (color: string) =>
    setClosedGroups((current) => {
      // React compares state by reference, so changing the current set in place would not redraw
      // the list.
      const next = new Set(current);
      if (next.has(color)) next.delete(color);
      else next.add(color);
      return next;
    });

  // An element, not a component defined inside render: that would be a new type on every render
  // and would remount the search field, losing focus while typing.
  const header = (
    <View>
      <SearchCard
        query={state.query}
        searching={state.searching}
        results={state.results}
        onQuery={(value) => dispatch({ type: 'text', field: 'query', value })}
        onSearch={() => void _search()}
        onOpen={(result) => void _openProduct(result)}
      />
      {state.loadingProduct ? <CenteredSpinner /> : null}
      {!state.loadingProduct && detail === undefined && state.results.length === 0 ? (
        <View style={styles.idle} pointerEvents="none">
          <MaterialCommunityIcons name="palette-swatch-outline" size={72} color={palette.textFaint} />
        </View>
      ) : null}
      {!state.loadingProduct && product ? (
        <DefinitionCard
          state={state}
          productName={product.name ?? ''}
          variantCount={variants.length}
          existingColors={existingColors}
          optionColors={_optionColors(detail)}
          optionSizes={_optionSizes(detail)}
          candidates={candidates}
          onText={(field: TextField, value: string) => dispatch({ type: 'text', field, value })}
          onMode={(mode) => dispatch({ type: 'mode', mode })}
          onSourceColor={(color) => dispatch({ type: 'sourceColor', color })}
          onAutoBarcode={(value) => dispatch({ type: 'autoBarcode', value })}
          onSave={() => void save.run()}
          saving={save.busy}
          unreadable={unreadable}
        />
      ) : null}
      {!state.loadingProduct && detail !== undefined && Object.keys(summary).length > 0 ? (
        <SalesSummaryCard summary={summary} />
      ) : null}
      {!state.loadingProduct && detail !== undefined ? (
        <Text variant="titleMedium" style={styles.heading}>
          Mevcut Varyasyonlar
        </Text>
      ) : null}
    </View>
  );

  // The cards scroll with the list as its header. With taps "handled", a press on a search result
  // works while the keyboard is up instead of only closing it.
  return (
    <View style={styles.page} testID="variation.screen">
      <FlashList
        data={rows}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          item.kind === 'group' ? (
            <GroupHeader group={item.group} open={item.open} onToggle={() => toggleGroup(item.group.color)} />
          ) : (
            <ExistingVariantRow
              variant={item.variant}
              last={item.last}
              onDelete={() => void deletion.run(item.variant)}
            />
          )
        }
      />
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  heading: { fontWeight: '700', marginHorizontal: space[4], marginTop: space[5], color: p.text },
  footer: { height: 32 },
  idle: { alignItems: 'center', paddingTop: space[30] },
}));
