import React from 'react';
import { TextInput as PaperTextInput, type TextInputProps } from 'react-native-paper';

type FieldRef = React.ComponentRef<typeof PaperTextInput>;

/**
 * Paper's text field, named for screen readers by its label unless told otherwise: Paper draws
 * the label over the field but does not tie it to the field, so the browser's readers (and the
 * audits) found a field without a name.
 */
const LabelledTextInput = React.forwardRef<FieldRef, TextInputProps>(function TextInput(props, ref) {
  const name = props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined);
  // Paper types its ref twice over (the native field and its own handles); it is handed on as is.
  return <PaperTextInput {...props} ref={ref as never} accessibilityLabel={name} />;
});

export const TextInput = Object.assign(LabelledTextInput, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});
