/** The wizard's frame: the step header above the steps and the navigation bar below them. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ActivityIndicator as NativeSpinner, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import type { WizardAction } from './wizardReducer';
import type { WizardState } from './wizardState';

/**
 * A label's index is its step number, so the order must match state.step: 0 is Bilgi and 3 is
 * Onay. The labels are also React keys and must differ from each other. NavBar compares with a
 * literal 3 to find the last step, so adding a label means changing that test too.
 */
const STEP_LABELS = ['Bilgi', 'Renk', 'Beden', 'Onay'] as const;
/**
 * The corner radius and the offset of the connecting lines are derived from this diameter, so the
 * circle stays round and the lines centred when it changes.
 */
const STEP_CIRCLE = 28;

/** Four numbered circles joined by lines; done steps show a check mark. */
export function StepHeader({ step }: { step: number }) {
  const styles = useStyles();
  const palette = usePalette();
  // A line follows each circle except the last, so 4 labels give 3 lines. The fragments make
  // circles and lines direct children of the row, which lets the lines share the leftover width.
  return (
    <View style={styles.header} testID="wizard.steps">
      {STEP_LABELS.map((label, k) => {
        // Includes the current step, whereas the check mark and the coloured line require k <
        // step. At step 2, circles 0 and 1 show a check, circle 2 is filled and shows 3, and
        // circle 3 is outlined and shows 4.
        const reached = k <= step;
        return (
          <React.Fragment key={label}>
            <View
              style={styles.stepItem}
              testID={`wizard.steps.${k}`}
              accessibilityState={{ selected: k === step }}
            >
              <View style={[styles.circle, reached ? styles.circleReached : styles.circleAhead]}>
                {k < step ? (
                  <MaterialCommunityIcons name="check" size={16} color={palette.onFill} />
                ) : (
                  <Text style={[styles.circleText, !reached && styles.circleTextAhead]}>{k + 1}</Text>
                )}
              </View>
              <Text style={[styles.stepLabel, reached && styles.stepLabelReached]}>{label}</Text>
            </View>
            {k < STEP_LABELS.length - 1 && (
              <View style={[styles.line, k < step ? styles.lineDone : styles.lineAhead]} />
            )}
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * Moving only dispatches prev or next; the bar itself does not test whether a step is complete.
 * Saving goes through the callback instead. Each button is disabled while state.saving is true, so
 * the bar can neither change the step nor start a second save during one.
 */
export function NavBar({
  state,
  act,
  onSave: save,
  bottomInset,
}: {
  state: WizardState;
  act: (action: WizardAction) => void;
  onSave: () => void;
  /**
   * Added to the bar's own bottom padding; 0 leaves just that padding.
   */
  bottomInset: number;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // At step 0 there is no back button, so the forward button fills the row; later two buttons
  // share it equally.
  return (
    <View style={[styles.nav, { paddingBottom: space[2.5] + bottomInset }]} testID="wizard.nav">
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
          // The button is disabled while saving: the spinner sits on the disabled button's grey.
          icon={state.saving ? () => <NativeSpinner size="small" color={palette.accent} /> : 'content-save'}
          onPress={save}
          disabled={state.saving}
          style={[styles.navButton, state.saving && styles.savingButton]}
          testID="wizard.save"
        >
          {state.saving ? 'Kaydediliyor...' : 'Kaydet'}
        </Button>
      )}
    </View>
  );
}

/**
 * The line's offset is (28 - 2) / 2 = 13, so it covers 13 to 15 around the circle's centre at 14.
 * This works because the header aligns its children to the top.
 */
const useStyles = themedStyles((p) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[2],
    backgroundColor: p.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: p.border,
  },
  stepItem: { alignItems: 'center', width: 52 },
  circle: {
    width: STEP_CIRCLE,
    height: STEP_CIRCLE,
    borderRadius: STEP_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A step not reached yet is an outlined circle: its number must read as well as a reached one's.
  circleReached: { backgroundColor: p.accentFill },
  circleAhead: { backgroundColor: p.subtle, borderWidth: 1, borderColor: p.borderStrong },
  circleText: { color: p.onFill, fontWeight: '700', fontSize: 13 },
  circleTextAhead: { color: p.textMuted },
  stepLabel: { marginTop: space[1], fontSize: 12, color: p.textMuted },
  stepLabelReached: { color: p.accent, fontWeight: '700' },
  // the line between two steps runs through the middle of their circles
  line: { flex: 1, height: 2, marginTop: (STEP_CIRCLE - 2) / 2 },
  lineDone: { backgroundColor: p.accent },
  lineAhead: { backgroundColor: p.borderStrong },
  nav: {
    flexDirection: 'row',
    gap: space[2.5],
    paddingHorizontal: space[3],
    paddingTop: space[2.5],
    backgroundColor: p.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: p.border,
  },
  navButton: { flex: 1 },
  forward: { flexDirection: 'row-reverse' },
  savingButton: { opacity: 0.85 },
}));
