import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { statusColors } from './theme';

export type MessageTone = 'success' | 'error' | 'warning' | 'info';

export interface MessageOptions {
  /** A named tone or any colour. Red for errors, green for success. */
  tone?: MessageTone | (string & {});
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

interface ShownMessage extends MessageOptions {
  id: number;
  text: string;
}

const DEFAULT_DURATION_MS = 4000;
const TONE_COLORS: Record<MessageTone, string> = {
  success: statusColors.success,
  error: statusColors.error,
  warning: statusColors.warning,
  info: '#323232',
};

let nextId = 1;
let present: ((message: ShownMessage) => void) | undefined;

/** Shows a floating message bar; a new one replaces the one on screen. */
export function showMessage(text: string, options: MessageOptions = {}): void {
  present?.({ ...options, text, id: nextId++ });
}

function colorOf(tone: MessageOptions['tone']): string {
  if (!tone) return TONE_COLORS.info;
  return (TONE_COLORS as Record<string, string>)[tone] ?? tone;
}

/**
 * The one message bar host, placed once at the root above every page. It draws nothing until the
 * first message: the login's first frame has no bar to lay out.
 */
export function MessageHost() {
  const [message, setMessage] = useState<ShownMessage | undefined>();
  const [used, setUsed] = useState(false);
  useEffect(() => {
    present = (next) => {
      setUsed(true);
      setMessage(next);
    };
    return () => {
      present = undefined;
    };
  }, []);
  if (!used) return null;
  return (
    <Snackbar
      key={message?.id}
      visible={message !== undefined}
      onDismiss={() => setMessage((current) => (current?.id === message?.id ? undefined : current))}
      duration={message?.durationMs ?? DEFAULT_DURATION_MS}
      style={[styles.bar, { backgroundColor: colorOf(message?.tone) }]}
      wrapperStyle={styles.wrapper}
      action={
        message?.action
          ? { label: message.action.label, onPress: message.action.onPress, textColor: '#FFFFFF' }
          : undefined
      }
      testID="message-bar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { borderRadius: 10 },
});
