import React from 'react';
import { StyleSheet } from 'react-native';
import { TextInput as PaperTextInput, type TextInputProps } from 'react-native-paper';

import { TOUCH_TARGET } from './touchTarget';

type FieldRef = React.ComponentRef<typeof PaperTextInput>;

/**
 * Paper's text field, named for screen readers by its label unless told otherwise: Paper draws
 * the label over the field but does not tie it to the field, so the browser's readers (and the
 * audits) found a field without a name. A dense one is 48 dp high (Paper's is 40).
 */
const LabelledTextInput = React.forwardRef<FieldRef, TextInputProps>(function TextInput(props, ref) {
  // A field kept away from screen readers (a drop-down's display, under its button) stays nameless.
  const name =
    props.accessible === false
      ? props.accessibilityLabel
      : (props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined));
  // Paper types its ref twice over (the native field and its own handles); it is handed on as is.
  const style = props.dense ? [styles.dense, props.style] : props.style;
  return <PaperTextInput {...props} ref={ref as never} accessibilityLabel={name} style={style} />;
});

export const TextInput = Object.assign(LabelledTextInput, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});

const styles = StyleSheet.create({ dense: { height: TOUCH_TARGET } });
