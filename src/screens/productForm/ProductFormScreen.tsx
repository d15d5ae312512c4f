import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator as NativeSpinner, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText, jsonText, type JsonObject } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { captureImage, type ImageSource } from '../../platform/imageCapture';
import { ApiService } from '../../services/api';
import { DebugLog } from '../../services/debugLog';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { openDialog } from '../../ui/dialogs';
import { useAction } from '../../ui/useAction';
import { useDelay } from '../../ui/useDelay';
import { useMounted } from '../../ui/useMounted';
import { _openNewBrandSheet } from './NewBrandSheet';
import { _buildStepColors } from './StepColors';
import { _buildStepConfirm } from './StepConfirm';
import { _buildStepInfo, type StepInfoProps } from './StepInfo';
import { _buildStepSizes } from './StepSizes';
import { _banner, BLUE, GREY } from './wizardParts';
import {
  _applyPrefill,
  _buildPayload,
  _duplicateSummary,
  _saveBlocker,
  _saveOutcome,
  edit,
  type WizardAction,
  type WizardState,
  WizardStore,
} from './wizardState';

const LOG_TAG = 'WIZ';
const LOOKUP_RETRY_MS = 700;
const RESET_AFTER_SAVE_MS = 1200;
const STEP_LABELS = ['Bilgi', 'Renk', 'Beden', 'Onay'] as const;
const SAVE_GREEN = '#16A34A';

/** The four-step stock-card wizard: information, colours, sizes, confirmation and save. */
export function ProductFormScreen({ navigation, route }: ScreenProps<'ProductForm'>) {
  // The prefill stays as it came for the life of the screen; its barcode goes with every save.
  const [prefill] = useState<JsonObject>(() => route.params?.prefill ?? {});
  const [store] = useState(() => new WizardStore(_applyPrefill(prefill)));
  const state = useSyncExternalStore(store.subscribe, store.read);
  const { act, read } = store;
  const auth = useSessionOnce();
  const mounted = useMounted();
  const wait = useDelay();
  const insets = useSafeAreaInsets();
  const api = useApi();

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
      if (mounted.current && uri !== undefined) act(edit('pickedImage', uri));
    } catch (error) {
      if (mounted.current) act({ type: 'error', message: `Resim seçme hatası: ${errorText(error)}` });
    }
  };

  const _save = async (allowDuplicate = false): Promise<void> => {
    const blocker = _saveBlocker(read());
    if (blocker !== undefined) {
      act({ type: 'saveBlocked', message: blocker });
      return;
    }
    act({ type: 'saveStart' });
    try {
      const current = read();
      const payload = _buildPayload(current, prefill, allowDuplicate);
      DebugLog.instance.add(LOG_TAG, `save payload variants=${current.variants.length}`);
      const answer = await api().createProductMobile(payload, current.pickedImage);
      DebugLog.instance.add(LOG_TAG, `save resp=${jsonText(answer) ?? '?'}`);
      if (!mounted.current) return;
      const outcome = _saveOutcome(answer, allowDuplicate, current.variants.length);
      if (outcome.kind === 'success') {
        act({ type: 'saveSucceeded', message: outcome.message });
        await wait(RESET_AFTER_SAVE_MS);
        if (mounted.current) act({ type: 'reset' });
      } else if (outcome.kind === 'duplicate') {
        act({ type: 'saveEnd' });
        await _confirmDuplicateAndRetry(answer);
      } else {
        act({ type: 'error', message: outcome.message });
      }
    } catch (error) {
      DebugLog.instance.add(LOG_TAG, `save error: ${errorText(error)}`);
      if (mounted.current) act({ type: 'error', message: `Hata: ${errorText(error)}` });
    } finally {
      if (mounted.current) act({ type: 'saveEnd' });
    }
  };

  const _confirmDuplicateAndRetry = async (answer: JsonObject): Promise<void> => {
    const summary = _duplicateSummary(answer);
    const shownName = read().name.trim();
    const yes = await openDialog<boolean>(
      ({ close }) => <_DuplicateDialog summary={summary} shownName={shownName} close={close} />,
      false,
    );
    if (!yes || !mounted.current) return;
    if (summary.suggestion !== '') act({ type: 'setName', name: summary.suggestion });
    await _save(true);
  };

  // A second tap before the disabled button is drawn must not create the card twice; the guard
  // holds through the duplicate question and the pause before the reset.
  const save = useAction(() => _save());

  const openBrandSheet = () =>
    void _openNewBrandSheet({ brands: () => read().brands, act, shown: () => mounted.current, api });

  if (state.bootstrapping) {
    return (
      <View style={[styles.page, styles.center]} testID="wizard.loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="wizard">
      <_StepHeader step={state.step} />
      {state.errorMessage !== undefined && _banner(state.errorMessage, 'red', 'wizard.error')}
      {state.successMessage !== undefined && _banner(state.successMessage, 'green', 'wizard.success')}
      <View style={styles.body}>
        <_buildStepBody
          state={state}
          act={act}
          onPickImage={(source) => void _pickImage(source)}
          onReload={() => void _bootstrap()}
          onAddBrand={openBrandSheet}
        />
      </View>
      <_buildNavBar state={state} act={act} onSave={() => void save.run()} bottomInset={insets.bottom} />
    </View>
  );
}

/**
 * Start-up: the lookups (a second attempt 700 ms after a first that brought nothing), then the
 * colour values whether or not the lookups came. The screen leaves its spinner in every case.
 */
async function _bootstrapFlow(ctx: {
  act: (action: WizardAction) => void;
  client: ApiService;
  mounted: { readonly current: boolean };
  wait: (ms: number) => Promise<void>;
  userWarehouseId: unknown;
  prefillCategory: unknown;
}): Promise<void> {
  const { act, client } = ctx;
  const shown = () => ctx.mounted.current;
  act({ type: 'bootstrapStart' });
  try {
    let lookups = await client.getMobileLookups();
    if (lookups === undefined) {
      await ctx.wait(LOOKUP_RETRY_MS);
      if (!shown()) return;
      lookups = await client.getMobileLookups();
    }
    if (!shown()) return;
    if (lookups === undefined) act({ type: 'lookupsMissing' });
    else {
      act({
        type: 'lookups',
        answer: lookups,
        userWarehouseId: ctx.userWarehouseId,
        prefillCategory: ctx.prefillCategory,
      });
    }
    act({ type: 'colorsLoading' });
    const colors = await client.mobileColorValues();
    if (!shown()) return;
    act({ type: 'colorValues', texts: colors });
  } catch (error) {
    DebugLog.instance.add(LOG_TAG, `bootstrap err: ${errorText(error)}`);
    if (shown()) act({ type: 'bootstrapFailed' });
  } finally {
    if (shown()) act({ type: 'bootstrapDone' });
  }
}

/** The frame hands every step what the first step needs; the other steps take a part of it. */
function _buildStepBody({ state, act, onPickImage, onReload, onAddBrand }: StepInfoProps) {
  switch (state.step) {
    case 0:
      return (
        <_buildStepInfo
          state={state}
          act={act}
          onPickImage={onPickImage}
          onReload={onReload}
          onAddBrand={onAddBrand}
        />
      );
    case 1:
      return <_buildStepColors state={state} act={act} />;
    case 2:
      return <_buildStepSizes state={state} act={act} />;
    case 3:
      return <_buildStepConfirm state={state} act={act} />;
  }
}

/** Four numbered circles joined by lines; done steps show a check mark. */
function _StepHeader({ step }: { step: number }) {
  return (
    <View style={styles.header} testID="wizard.steps">
      {STEP_LABELS.map((label, k) => {
        const reached = k <= step;
        return (
          <React.Fragment key={label}>
            <View
              style={styles.stepItem}
              testID={`wizard.steps.${k}`}
              accessibilityState={{ selected: k === step }}
            >
              <View style={[styles.circle, { backgroundColor: reached ? BLUE : '#D1D5DB' }]}>
                {k < step ? (
                  <MaterialCommunityIcons name="check" size={16} color="#FFFFFF" />
                ) : (
                  <Text style={styles.circleText}>{k + 1}</Text>
                )}
              </View>
              <Text style={[styles.stepLabel, reached && styles.stepLabelReached]}>{label}</Text>
            </View>
            {k < STEP_LABELS.length - 1 && (
              <View style={[styles.line, { backgroundColor: k < step ? BLUE : '#D1D5DB' }]} />
            )}
          </React.Fragment>
        );
      })}
    </View>
  );
}

function _buildNavBar({
  state,
  act,
  onSave: save,
  bottomInset,
}: {
  state: WizardState;
  act: (action: WizardAction) => void;
  onSave: () => void;
  bottomInset: number;
}) {
  return (
    <View style={[styles.nav, { paddingBottom: 10 + bottomInset }]} testID="wizard.nav">
      {state.step > 0 && (
        <Button
          mode="outlined"
          icon="arrow-left"
          onPress={() => act({ type: 'prev' })}
          disabled={state.saving}
          style={styles.navButton}
          testID="wizard.back"
        >
          Geri
        </Button>
      )}
      {state.step < 3 ? (
        <Button
          mode="contained"
          icon="arrow-right"
          contentStyle={styles.forward}
          onPress={() => act({ type: 'next' })}
          disabled={state.saving}
          style={styles.navButton}
          testID="wizard.next"
        >
          İleri
        </Button>
      ) : (
        <Button
          mode="contained"
          icon={state.saving ? () => <NativeSpinner size="small" color="#FFFFFF" /> : 'content-save'}
          onPress={save}
          disabled={state.saving}
          buttonColor={SAVE_GREEN}
          textColor="#FFFFFF"
          style={[styles.navButton, state.saving && styles.savingButton]}
          testID="wizard.save"
        >
          {state.saving ? 'Kaydediliyor...' : 'Kaydet'}
        </Button>
      )}
    </View>
  );
}

/** The content of the duplicate-name dialog; answers yes or no. */
function _DuplicateDialog({
  summary,
  shownName,
  close,
}: {
  summary: ReturnType<typeof _duplicateSummary>;
  shownName: string;
  close: (yes: boolean) => void;
}) {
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
        {summary.more && <Text style={[styles.dupLine, { color: GREY }]}>…</Text>}
        <Text style={styles.dupQuestion}>Yine de yeni bir stok açmak istiyor musun?</Text>
        {summary.suggestion !== '' && (
          <View style={styles.suggestion} testID="duplicate.suggestion">
            <MaterialCommunityIcons name="pencil" size={16} color="#1E40AF" />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFC' },
  center: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  stepItem: { alignItems: 'center', width: 52 },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  circleText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  stepLabel: { marginTop: 4, fontSize: 12, color: GREY },
  stepLabelReached: { color: BLUE, fontWeight: '700' },
  line: { flex: 1, height: 2, marginTop: 13 },
  nav: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
  },
  navButton: { flex: 1 },
  forward: { flexDirection: 'row-reverse' },
  savingButton: { opacity: 0.85 },
  dupHeadline: { fontWeight: '700', marginBottom: 6 },
  dupLine: { marginTop: 2 },
  dupQuestion: { marginTop: 12 },
  suggestion: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 8,
    borderRadius: 8,
    backgroundColor: '#EFF6FF',
    borderWidth: 1,
    borderColor: '#BFDBFE',
  },
  suggestionText: { color: '#1E40AF', fontWeight: '600' },
});
