import React, { useEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Dialog, Modal, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTrackedOverlay } from './overlayStack';
import { space } from './spacing';
import { usePalette } from './themed';

/** What a dialog's content receives: `close` resolves the awaiting caller with a value. */
export interface DialogControls<T> {
  close: (value: T) => void;
}

interface OpenDialog {
  id: number;
  render: (close: (value: unknown) => void) => React.ReactNode;
  dismissValue: unknown;
  resolve: (value: unknown) => void;
  dismissable: boolean;
  maxWidth: number;
}

let nextId = 1;
let push: ((dialog: OpenDialog) => void) | undefined;

/**
 * Opens a dialog and resolves with the value its content closes it with, or with
 * `dismissValue` when the user taps outside or presses back. Without a host it resolves at once.
 */
export function openDialog<T>(
  render: (controls: DialogControls<T>) => React.ReactNode,
  dismissValue: T,
  options: { dismissable?: boolean; maxWidth?: number } = {},
): Promise<T> {
  return new Promise<T>((resolve) => {
    if (!push) {
      resolve(dismissValue);
      return;
    }
    push({
      id: nextId++,
      render: (close) => render({ close: close as (value: T) => void }),
      dismissValue,
      resolve: resolve as (value: unknown) => void,
      dismissable: options.dismissable ?? true,
      maxWidth: options.maxWidth ?? 560,
    });
  });
}

/**
 * The one dialog host of the signed-in pages; dialogs stack when one opens another. It draws
 * nothing until the first dialog opens.
 */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  useEffect(() => {
    push = (dialog) => setDialogs((current) => [...current, dialog]);
    return () => {
      push = undefined;
    };
  }, []);

  const closeDialog = (dialog: OpenDialog, value: unknown) => {
    setDialogs((current) => current.filter((d) => d.id !== dialog.id));
    dialog.resolve(value);
  };

  if (dialogs.length === 0) return null;
  return (
    <Portal>
      {dialogs.map((dialog) => (
        <HostDialog key={dialog.id} dialog={dialog} onClose={(value) => closeDialog(dialog, value)} />
      ))}
    </Portal>
  );
}

/**
 * Paper's dialog drawn from its own parts: Paper's `Dialog` gives its backdrop the English name
 * "Close modal" and lets no one change it; screen readers here read "Kapat".
 */
function HostDialog({ dialog, onClose }: { dialog: OpenDialog; onClose: (value: unknown) => void }) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  // Back closes the dialog as a tap outside does; one that must be answered stays, and so does
  // the page under it.
  const dismiss = useRef<() => void>(() => undefined);
  const release = useTrackedOverlay(() => dismiss.current());
  const close = (value: unknown) => {
    release();
    onClose(value);
  };
  useEffect(() => {
    dismiss.current = () => {
      if (dialog.dismissable) close(dialog.dismissValue);
    };
  });
  const content = dialog.render(close);
  // As Paper's dialog does: the first piece (a title, usually) keeps its distance from the top.
  const first =
    React.isValidElement<{ style?: unknown }>(content) && content.type !== React.Fragment
      ? React.cloneElement(content, { style: [{ marginTop: space[6] }, content.props.style] })
      : content;
  return (
    <Modal
      visible
      dismissable={dialog.dismissable}
      onDismiss={() => close(dialog.dismissValue)}
      overlayAccessibilityLabel="Kapat"
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.dialog,
        { maxWidth: dialog.maxWidth },
      ]}
    >
      {first}
    </Modal>
  );
}

/** A yes/no question; true only for the confirming button. */
export function confirmDialog(options: {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  destructive?: boolean;
}): Promise<boolean> {
  return openDialog<boolean>(({ close }) => <Confirmation options={options} close={close} />, false);
}

function Confirmation({
  options,
  close,
}: {
  options: Parameters<typeof confirmDialog>[0];
  close: (value: boolean) => void;
}) {
  const palette = usePalette();
  return (
    <>
      <Dialog.Title>{options.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{options.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{options.cancelLabel}</Button>
        <Button
          onPress={() => close(true)}
          textColor={options.destructive ? palette.tone.error : undefined}
          testID="dialog.confirm"
        >
          {options.confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export interface AskTextOptions {
  title: string;
  label: string;
  placeholder?: string;
  initial?: string;
  okLabel: string;
  cancelLabel: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** The keyboard's action key; a search by default. */
  returnKeyType?: 'search' | 'done' | 'go';
  testID?: string;
}

/** One text field; resolves with the text trimmed, or undefined when cancelled. */
export function askText(options: AskTextOptions): Promise<string | undefined> {
  return openDialog<string | undefined>(
    ({ close }) => <TextPrompt options={options} close={close} />,
    undefined,
  );
}

function TextPrompt({
  options,
  close,
}: {
  options: AskTextOptions;
  close: (value: string | undefined) => void;
}) {
  const [text, setText] = useState(options.initial ?? '');
  const input = useRef<NativeTextInput>(null);
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <Dialog.Title>{options.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          ref={input}
          mode="outlined"
          label={options.label}
          accessibilityLabel={options.label}
          placeholder={options.placeholder}
          value={text}
          onChangeText={setText}
          keyboardType={options.keyboardType}
          autoCapitalize={options.autoCapitalize}
          returnKeyType={options.returnKeyType ?? 'search'}
          onSubmitEditing={() => close(text.trim())}
          testID={options.testID ?? 'dialog.text_input'}
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>{options.cancelLabel}</Button>
        <Button onPress={() => close(text.trim())} testID="dialog.ok">
          {options.okLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: {
    // As Paper's dialog: Android clips the shadow without room around it.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
    width: '92%',
    alignSelf: 'center',
  },
});
