/*
 * Draws the sign-in form, while `useLoginForm` holds the field values, the busy flag, the error
 * text and the submit. The keyboard's "go" key and the button both call that same submit, and its
 * outcome comes back as `form.busy` and `form.error`. Separately, the session's status is watched
 * so that someone who is already signed in is sent on to the home route. The server section
 * appears only where `serverChoice` offers it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { serverChoice } from '../../platform/serverChoice';
import { SessionStore } from '../../sync/session';
import { CalloutBox, Card, PrimaryButton, TextField } from '../components';
import { HOME_ROUTE } from '../routes';
import { webAddress } from '../webAddress';
import { makeStyles, space, usePalette } from '../theme';

import { BrandBlock } from './BrandBlock';
import { ServerSection } from './ServerSection';
import { useLoginForm } from './useLoginForm';

export default function LoginScreen() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  const status = useStore(SessionStore, (state) => state.status);
  const form = useLoginForm();
  // Taken as a ref beside `form.busy` because the effect below needs the value at the moment it
  // runs, not the one captured by a render.
  const { busyRef } = form;

  // Arriving here already signed in; a sign-in of this screen navigates by itself.
  useEffect(() => {
    // While a submit is running this does nothing, otherwise the effect and the form would both
    // navigate. Clearing the ref does not run the effect again; a change of `status` does.
    // `replace` keeps the login out of the back history.
    if (status === 'authenticated' && !busyRef.current) router.replace(HOME_ROUTE);
  }, [status, router, busyRef]);

  // With "handled", a tap on the button counts while the keyboard is open instead of only closing
  // it. Both fields are locked while busy.
  return (
    <LinearGradient colors={[theme.surfaceDeep, theme.coffee]} style={styles.fill}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <BrandBlock />
            <Card style={styles.card}>
              <View style={styles.stripe} />
              <TextField
                testID="login.email.input"
                label="Email"
                value={form.email}
                onChangeText={form.setEmail}
                placeholder="kasir@tokomu.id"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                editable={!form.busy}
              />
              <TextField
                testID="login.password.input"
                label="Kata sandi"
                value={form.password}
                onChangeText={form.setPassword}
                placeholder="••••••••"
                secureTextEntry
                autoComplete="current-password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="go"
                onSubmitEditing={() => void form.submit()}
                editable={!form.busy}
              />
              {form.error ? (
                <CalloutBox testID="login.error" tone="danger" icon="⚠" text={form.error} />
              ) : null}
              <PrimaryButton
                testID="login.submit.button"
                title="Masuk"
                loading={form.busy}
                onPress={() => void form.submit()}
              />
            </Card>
            {serverChoice.offered() ? <ServerSection /> : null}
            <View style={styles.hintBox}>
              <Text style={styles.hint}>
                Butuh akun? Daftar di <Text style={styles.hintLink}>{webAddress()}</Text>, lalu
                masuk di sini setelah disetujui.
              </Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * `flexGrow` centres a short form yet lets a taller one scroll. The column fills the width up to
 * 420: a 390-point window less 20 of padding on each side gives 350, while an 800-point one stays
 * at 420, centred. `overflow: 'hidden'` clips the absolutely placed stripe to the card's outline.
 */
const useStyles = makeStyles((t) => ({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 22 },
  card: { gap: space.ml, paddingTop: 20, overflow: 'hidden' },
  stripe: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: t.caramel,
  },
  hintBox: { borderTopWidth: 1, borderTopColor: t.border, paddingTop: space.ml },
  hint: { color: t.mocha, fontSize: 12, lineHeight: 18, textAlign: 'center' },
  hintLink: { color: t.caramel, fontWeight: '600' },
}));
