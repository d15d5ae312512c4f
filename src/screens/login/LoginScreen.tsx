/*
 * Collects e-mail and password and hands them to the auth service, showing the message it gives
 * back when the sign-in does not succeed. The fields live in local state; the button and the
 * keyboard's submit key both start the same action, whose busy flag disables the button and swaps
 * its text for a spinner. Nothing here navigates: success changes the session, and the screen is
 * replaced from outside. That is why it may be gone by the time the answer is handled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSessionOnce } from '../../services/session';
import { DECORATIVE_FIELD_ICON } from '../../ui/controls/touchTarget';
import { radius, space } from '../../ui/spacing';
import { themedStyles, usePalette } from '../../ui/themed';
import { useAction } from '../../ui/useAction';
import { useMounted } from '../../ui/useMounted';

/**
 * Sign-in with the platform e-mail and password; the root swaps in the menu on success.
 * `onEdit` hears every change of either field (the root fetches the menu's code then).
 */
export function LoginScreen({ onEdit }: { onEdit?: () => void } = {}) {
  const auth = useSessionOnce();
  // Tells the sign-in action whether the screen is still there when its answer comes.
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Undefined means no message, and the error line is then not drawn at all.
  const [error, setError] = useState<string | undefined>();

  // Enter in the password field and a tap on the button are one sign-in, not two.
  const login = useAction(async () => {
    // Clears the message of the last attempt, so an old error does not stand beside the spinner of
    // a new one.
    setError(undefined);
    // Only the e-mail is trimmed: "  a@b " is sent as "a@b", while spaces in a password may belong
    // to it and go out as typed.
    const answer = await auth.login(email.trim(), password);
    // Undefined leaves the error line away, a text shows it. After a success the menu may already
    // have taken this screen's place, hence the check.
    if (mounted.current) setError(answer);
  });
  // Disables the button during a sign-in. The password field's submit key is not covered by that
  // and relies on the action itself to ignore a second run.
  const busy = login.busy;
  const _login = login.run;

  const styles = useStyles();
  const palette = usePalette();
  const theme = useTheme();
  // The keyboard padding is for iOS alone; elsewhere no behavior is set. With taps set to
  // "handled", a press on the button while the keyboard is open signs in at once instead of just
  // closing the keyboard.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
          {/* A plain view rather than Paper's Card: the first frame of the app draws no surface
              elevation machinery, and the page's static first paint (scripts/web-postexport.js)
              draws the same frame. */}
          <View style={styles.card} testID="login.card">
            <View style={styles.brand}>
              <View style={styles.logo}>
                <MaterialCommunityIcons name="package-variant-closed" size={44} color={palette.accent} />
              </View>
              <Text variant="headlineMedium" style={styles.title}>
                Kamro Stok
              </Text>
              <Text variant="bodyMedium" style={styles.subtitle}>
                Stok Yönetimi
              </Text>
            </View>
            <TextInput
              mode="outlined"
              label="E-posta"
              accessibilityLabel="E-posta"
              value={email}
              onChangeText={(text) => {
                setEmail(text);
                // Optional, as the screen also works without a listener. It gets no text, just the
                // fact that something changed.
                onEdit?.();
              }}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              autoCorrect={false}
              style={styles.field}
              left={<TextInput.Icon icon="email-outline" {...DECORATIVE_FIELD_ICON} />}
              testID="login.email"
            />
            <TextInput
              mode="outlined"
              label="Şifre"
              accessibilityLabel="Şifre"
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                // Told here as well, since a password manager or the user may fill this field
                // first.
                onEdit?.();
              }}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={() => void _login()}
              style={styles.field}
              left={<TextInput.Icon icon="lock-outline" {...DECORATIVE_FIELD_ICON} />}
              testID="login.password"
            />
            {error !== undefined && (
              <Text style={styles.error} testID="login.error">
                {error}
              </Text>
            )}
            <Button
              mode="contained"
              onPress={() => void _login()}
              disabled={busy}
              style={styles.button}
              contentStyle={styles.buttonContent}
              testID="login.submit"
            >
              {busy ? <ActivityIndicator size={18} color={theme.colors.onPrimary} /> : 'Giriş Yap'}
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * flexGrow on the scroll content makes it at least as tall as the page, so the card is centred
 * when it fits and scrolls when it does not; a fixed flex would hinder the scrolling. The card
 * takes the full width up to 440 and is centred beyond that. The logo's radius is half of its 76
 * side, which gives a circle.
 */
const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.header },
  fill: { flex: 1 },
  center: { flexGrow: 1, justifyContent: 'center', padding: space[5] },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    borderRadius: radius.xxl,
    paddingVertical: space[7],
    paddingHorizontal: space[4],
    backgroundColor: p.card,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3), 0 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
  brand: { alignItems: 'center', marginBottom: space[5] },
  logo: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: p.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[3],
  },
  title: { fontWeight: '700', color: p.text },
  subtitle: { color: p.textMuted, marginTop: space[0.5] },
  field: { marginBottom: space[3] },
  error: { color: p.tone.error, marginBottom: space[2] },
  button: { marginTop: space[2], borderRadius: radius.lg },
  buttonContent: { height: 48 },
}));
