import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { Palette } from './palette';
import { radius } from './spacing';
import { usePalette } from './themed';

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
/** The bar's fill of each tone; a plain message is grey. Its text is `onFill` on every one. */
const TONE_FILLS: Record<MessageTone, (palette: Palette) => string> = {
  success: (p) => p.fill.success,
  error: (p) => p.fill.error,
  warning: (p) => p.fill.warning,
  info: (p) => p.fill.neutral,
};

let nextId = 1;
let present: ((message: ShownMessage) => void) | undefined;

/** Shows a floating message bar; a new one replaces the one on screen. */
export function showMessage(text: string, options: MessageOptions = {}): void {
  present?.({ ...options, text, id: nextId++ });
}

function colorOf(tone: MessageOptions['tone'], palette: Palette): string {
  if (!tone) return TONE_FILLS.info(palette);
  return Object.prototype.hasOwnProperty.call(TONE_FILLS, tone)
    ? TONE_FILLS[tone as MessageTone](palette)
    : tone;
}

/**
 * The one message bar host, placed once at the root above every page. It draws nothing until the
 * first message: the login's first frame has no bar to lay out.
 */
export function MessageHost() {
  const palette = usePalette();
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
      style={[styles.bar, { backgroundColor: colorOf(message?.tone, palette) }]}
      // Paper writes the bar's text and close icon in the inverse of the page's text colour,
      // which is dark in the dark setting: on a coloured fill they are the fill's text colour.
      theme={{ colors: { inverseOnSurface: palette.onFill } }}
      wrapperStyle={styles.wrapper}
      action={
        message?.action
          ? { label: message.action.label, onPress: message.action.onPress, textColor: palette.onFill }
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
  bar: { borderRadius: radius.box },
});
