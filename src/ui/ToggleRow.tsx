import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TOUCH_TARGET } from './controls/touchTarget';
import { space } from './spacing';
import { themedStyles, usePalette } from './themed';

const MARK = {
  switch: { on: 'toggle-switch', off: 'toggle-switch-off-outline', size: 40 },
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline', size: 24 },
} as const;

/**
 * A yes-or-no setting as one row: its title (and a second line), and a switch or a check box that
 * shows the state. The whole row, at least 48 dp high, is the control: screen readers hear one
 * switch or check box named by the title, with its state, on the phone and in the browser alike.
 * (A switch or check box of its own inside the row would be a control inside a control.)
 */
export function ToggleRow({
  kind,
  title,
  subtitle,
  value,
  onValueChange,
  disabled,
  style,
  titleStyle,
  subtitleStyle,
  label,
  titleTestID,
  testID,
}: {
  kind: 'switch' | 'checkbox';
  title: string;
  /** The name readers hear, where the title tells a state rather than names the setting. */
  label?: string;
  titleTestID?: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  style?: object;
  titleStyle?: object;
  subtitleStyle?: object;
  testID?: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const mark = MARK[kind];
  const markColor = disabled ? palette.textFaint : value ? palette.accent : palette.textMuted;
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
      role={kind}
      aria-checked={value}
      aria-disabled={disabled || undefined}
      accessibilityLabel={label ?? title}
      testID={testID}
    >
      <View style={styles.text}>
        <Text style={[styles.title, titleStyle]} testID={titleTestID}>
          {title}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, subtitleStyle]}>{subtitle}</Text> : null}
      </View>
      <MaterialCommunityIcons name={value ? mark.on : mark.off} size={mark.size} color={markColor} />
    </Pressable>
  );
}

const useStyles = themedStyles((p) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], minHeight: TOUCH_TARGET },
  pressed: { opacity: 0.7 },
  text: { flex: 1 },
  title: { color: p.text, fontSize: 15 },
  subtitle: { color: p.textMuted, fontSize: 12, marginTop: space[0.5] },
}));
