/*
 * Draws the stock-card wizard and runs its side effects: loading the lookups, taking a picture and
 * saving the card. The fields live in a WizardStore; the steps change them by dispatching actions,
 * and the screen redraws from the store's snapshot. A save goes from check to payload to request,
 * and its outcome leads to a success banner and reset, an error banner, or a duplicate question
 * that may save once more. Code that continues after an await asks the store for current values
 * and checks that the screen is still mounted before dispatching.
 */
import React, { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText, jsonText } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { captureImage, type ImageSource } from '../../platform/imageCapture';
import {
  EMPTY_PREFILL,
  type ProductPrefill,
  type ProductSaveAnswer,
} from '../../services/api/models/productCreation';
import { DebugLog } from '../../services/debugLog';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { themedStyles } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { useDelay } from '../../ui/useDelay';
import { useDiscardGuard } from '../../ui/useDiscardGuard';
import { useMounted } from '../../ui/useMounted';
import { _bootstrapFlow, LOG_TAG } from './bootstrap';
import { askDuplicate } from './DuplicateDialog';
import { _openNewBrandSheet } from './NewBrandSheet';
import { _buildPayload, _duplicateSummary, _saveBlocker, _saveOutcome } from './save';
import { StepColors } from './StepColors';
import { StepConfirm } from './StepConfirm';
import { StepInfo, type StepInfoProps } from './StepInfo';
import { StepSizes } from './StepSizes';
import { NavBar, StepHeader } from './WizardFrame';
import { Banner } from './wizardParts';
import { edit, WizardStore } from './wizardReducer';
import { _applyPrefill, hasTypedInput } from './wizardState';

/**
 * Long enough for the success banner to be read before the reset clears the form.
 */
const RESET_AFTER_SAVE_MS = 1200;

/** The four-step stock-card wizard: information, colours, sizes, confirmation and save. */
export function ProductFormScreen({ navigation, route }: ScreenProps<'ProductForm'>) {
  // The prefill stays as it came for the life of the screen; its barcode goes with every save.
  const [prefill] = useState<ProductPrefill>(() => route.params?.prefill ?? EMPTY_PREFILL);
  // Created in a state initialiser so that redraws keep the same store; a new one would lose
  // everything typed.
  const [store] = useState(() => new WizardStore(_applyPrefill(prefill)));
  const state = useSyncExternalStore(store.subscribe, store.read);
  // The state right after the prefill is the yardstick for the discard question, so prefilled
  // values alone do not count as typed input.
  const [start] = useState(() => store.read());
  useDiscardGuard(hasTypedInput(state, start));
  const { act, read } = store;
  const auth = useSessionOnce();
  const mounted = useMounted();
  const wait = useDelay();
  const insets = useSafeAreaInsets();
  const api = useApi();
  const styles = useStyles();

  // A layout effect sets the title and button before the screen is painted, which avoids a flash
  // of the default header.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Stok Kartı Sihirbazı',
      headerRight: () => (
        <ActionIcon
          icon="bug-outline"
          tooltip="Debug Log"
          onPress={() => navigation.navigate('DebugLog')}
          testID="wizard.debug"
        />
      ),
    });
  }, [navigation]);

  // Serves both the start-up and the "Yenile" button. It has to keep its identity between redraws,
  // because the effect below runs again whenever it changes.
  const _bootstrap = useCallback(
    () =>
      _bootstrapFlow({
        act,
        client: api(),
        mounted,
        wait,
        userWarehouseId: auth.user?.warehouse_id,
        prefillCategory: prefill.category,
      }),
    [act, api, auth, mounted, prefill, wait],
  );

  useEffect(() => {
    void _bootstrap();
  }, [_bootstrap]);

  const _pickImage = async (source: ImageSource) => {
    try {
      const uri = await captureImage(source, { quality: 80, maxWidth: 1600 });
      // An undefined uri means no picture was chosen, and the one already there is kept.
      if (mounted.current && uri !== undefined) act(edit('pickedImage', uri));
    } catch (error) {
      if (mounted.current) act({ type: 'error', message: `Resim seçme hatası: ${errorText(error)}` });
    }
  };

  // Runs one attempt. The first call leaves allowDuplicate false; after a yes to the duplicate
  // question the function is entered again with true, while the first call is still waiting for
  // it.
  const _save = async (allowDuplicate = false): Promise<void> => {
    // The store is read directly because state belongs to the last drawing. On a retry the
    // suggested name has just been dispatched, and the captured state would still hold the old
    // one.
    const blocker = _saveBlocker(read());
    if (blocker !== undefined) {
      act({ type: 'saveBlocked', message: blocker });
      return;
    }
    act({ type: 'saveStart' });
    try {
      // One snapshot supplies the payload, the picture and the variant count, so edits made during
      // the request cannot mix into the result.
      const current = read();
      const payload = _buildPayload(current, prefill, allowDuplicate);
      DebugLog.instance.add(LOG_TAG, `save payload variants=${current.variants.length}`);
      const answer = await api().createProductMobile(payload, current.pickedImage);
      DebugLog.instance.add(LOG_TAG, `save resp=${jsonText(answer) ?? '?'}`);
      if (!mounted.current) return;
      // The flag matters here too: a duplicate answer to a permitted retry is treated as an error
      // with a banner, not as another question.
      const outcome = _saveOutcome(answer, allowDuplicate, current.variants.length);
      if (outcome.kind === 'success') {
        act({ type: 'saveSucceeded', message: outcome.message });
        // The screen can be left during this pause, hence the second mounted check before the
        // reset.
        await wait(RESET_AFTER_SAVE_MS);
        if (mounted.current) act({ type: 'reset' });
      } else if (outcome.kind === 'duplicate') {
        // Ends the saving state before the question, so the wizard does not look busy while it
        // waits for the user.
        act({ type: 'saveEnd' });
        await _confirmDuplicateAndRetry(answer);
      } else {
        act({ type: 'error', message: outcome.message });
      }
    } catch (error) {
      DebugLog.instance.add(LOG_TAG, `save error: ${errorText(error)}`);
      if (mounted.current) act({ type: 'error', message: `Hata: ${errorText(error)}` });
    } finally {
      // Runs on every way out, including after the reset and again after the duplicate branch, so
      // saveEnd has to be harmless when repeated.
      if (mounted.current) act({ type: 'saveEnd' });
    }
  };

  const _confirmDuplicateAndRetry = async (answer: ProductSaveAnswer): Promise<void> => {
    const summary = _duplicateSummary(answer);
    const shownName = read().name.trim();
    const yes = await askDuplicate(summary, shownName);
    // The dialog can stay open for long; a no or a closed screen ends the matter without a second
    // request.
    if (!yes || !mounted.current) return;
    // Must come before the save, which builds its payload from the store. An empty suggestion
    // leaves the typed name in place.
    if (summary.suggestion !== '') act({ type: 'setName', name: summary.suggestion });
    await _save(true);
  };

  // A second tap before the disabled button is drawn must not create the card twice; the guard
  // holds through the duplicate question and the pause before the reset.
  const save = useAction(() => _save());

  // The sheet gets functions instead of values, because it outlives the drawing that opened it and
  // needs the brands and the mounted flag as they are when it saves.
  const openBrandSheet = () =>
    void _openNewBrandSheet({ brands: () => read().brands, act, shown: () => mounted.current, api });

  // This early return has to stay below all hooks, since React needs them called in the same order
  // on every drawing.
  if (state.bootstrapping) {
    return (
      <View style={[styles.page, styles.center]} testID="wizard.loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="wizard">
      <StepHeader step={state.step} />
      {state.errorMessage !== undefined && (
        <Banner text={state.errorMessage} tone="error" testID="wizard.error" />
      )}
      {state.successMessage !== undefined && (
        <Banner text={state.successMessage} tone="success" testID="wizard.success" />
      )}
      <View style={styles.body}>
        <StepBody
          state={state}
          act={act}
          onPickImage={(source) => void _pickImage(source)}
          onReload={() => void _bootstrap()}
          onAddBrand={openBrandSheet}
        />
      </View>
      <NavBar state={state} act={act} onSave={() => void save.run()} bottomInset={insets.bottom} />
    </View>
  );
}

/** The frame hands every step what the first step needs; the other steps take a part of it. */
function StepBody({ state, act, onPickImage, onReload, onAddBrand }: StepInfoProps) {
  // Steps are numbered from 0 to 3. Just the current one is mounted, so whatever must survive a
  // change of step belongs in the store.
  switch (state.step) {
    case 0:
      return (
        <StepInfo
          state={state}
          act={act}
          onPickImage={onPickImage}
          onReload={onReload}
          onAddBrand={onAddBrand}
        />
      );
    case 1:
      return <StepColors state={state} act={act} />;
    case 2:
      return <StepSizes state={state} act={act} />;
    case 3:
      return <StepConfirm state={state} act={act} />;
  }
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  center: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
}));
