/** The wizard's frame: the step header above the steps and the navigation bar below them. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ActivityIndicator as NativeSpinner, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BLUE, GREY } from './wizardParts';
import type { WizardAction } from './wizardReducer';
import type { WizardState } from './wizardState';

const STEP_LABELS = ['Bilgi', 'Renk', 'Beden', 'Onay'] as const;
const SAVE_GREEN = '#16A34A';

/** Four numbered circles joined by lines; done steps show a check mark. */
export function _StepHeader({ step }: { step: number }) {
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

export function _buildNavBar({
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

const styles = StyleSheet.create({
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
});
