/*
 * Draws the login form and runs the sign-in. The button and Enter in the password field lead to
 * one submit function, which checks the fields, warms the code needed next, hands the credentials
 * to the shared auth provider and opens the orders on success. The typed text and the field errors
 * are local state, while progress and the sign-in's failure message live in the auth state and are
 * read by two small components. A timer started on mount does the same warm-up ahead of time.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppSymbol } from '@/components/common/AppSymbol';
import { HIDDEN_FROM_ACCESSIBILITY } from '@/components/common/hiddenFromAccessibility';
import { LoadingButton } from '@/components/common/LoadingButton';
import { outfit } from '@/config/fonts';
import { warmHomePage } from '@/screens/home/homePage';
import { routes } from '@/navigation/router';
import { colors, textFieldProps } from '@/config/theme';
import { authProvider, useAuth } from '@/providers/authProvider';
import { backend } from '@/services/backend';
import { prefetchFirstPoll } from '@/screens/orders/firstPoll';
import { validateLogin, type LoginFieldErrors } from './loginValidation';

/** Long enough for the login to be drawn and usable first. */
const WARM_BOARD_AFTER_MS = 500;

/**
 * Both null means nothing to show. A first submit with valid fields compares equal to this object
 * and keeps it, so React has no new state to draw.
 */
const NO_ERRORS: LoginFieldErrors = { email: null, password: null };

// The sign-in's progress and its failure are read by the two parts that show them, so
// a tap redraws the button and not the fields before the request can leave.
function SignInError() {
  const error = useAuth((s) => s.error);
  if (error === null) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {error}
    </Text>
  );
}

function SignInButton({ onPressed }: { onPressed: () => void }) {
  const isLoading = useAuth((s) => s.isLoading);
  return <LoadingButton label="Se connecter" isLoading={isLoading} onPressed={onPressed} />;
}

/**
 * Runs from the mount timer and again at each submit that passes validation, so both calls must
 * tolerate being repeated.
 */
function warmForSignIn(): void {
  backend().warmUp();
  warmHomePage();
}

export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True means masked. The eye icon flips it, and the input, the icon and the icon's label all
  // follow this one value.
  const [obscure, setObscure] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>(NO_ERRORS);
  // A ref rather than state: `submit` reads it after an await, when the values captured by its
  // render may be out of date.
  const mounted = useRef(true);
  // The HTTP client's code and the board's are fetched and evaluated while the staff type,
  // once the login is usable, so that a sign-in only has to send and draw.
  useEffect(() => {
    const warm = setTimeout(warmForSignIn, WARM_BOARD_AFTER_MS);
    // A screen left within the first 500 ms starts no warm-up from the timer.
    return () => clearTimeout(warm);
  }, []);

  useEffect(
    () => () => {
      // Tells a sign-in still awaiting its reply that the screen is gone.
      mounted.current = false;
    },
    [],
  );

  // The order matters: the busy check comes first, so a repeated Enter neither changes the field
  // errors nor sends; the local checks come next, and the warm-up and request only after both
  // pass. Callers discard the promise, so the outcome shows only through the auth state and the
  // navigation.
  const submit = async () => {
    // The button ignores presses while a sign-in runs; Enter in the password field must too.
    if (authProvider().state.isLoading) return;
    const errors = validateLogin(email, password);
    // Kept when unchanged: a redraw here would run before the sign-in request leaves.
    setFieldErrors((shown) =>
      shown.email === errors.email && shown.password === errors.password ? shown : errors,
    );
    // For "chef.resto.ma" with "pw" the e-mail message is set and the password's is null, so it
    // stops here and nothing is sent.
    if (errors.email || errors.password) return;
    // A sign-in sooner than the warm-up: the board's code is evaluated while the request is out.
    warmForSignIn();
    // The password is not trimmed, since a space can be part of it. `prefetchFirstPoll` is handed
    // over uncalled, leaving its timing to the provider.
    const ok = await authProvider().login(email.trim(), password, prefetchFirstPoll);
    // A failed sign-in needs nothing here, as `SignInError` reads the message itself. Once the
    // screen is gone a late success must not move the user, and `replace` keeps the login out of
    // the back history.
    if (ok && mounted.current) router.replace(routes.orders);
  };

  // With taps set to "handled", the button and the eye icon respond while the keyboard is open
  // instead of the first tap only closing it. Each field's message takes up room only when there
  // is one.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.mark}>
            <AppSymbol size={32} label="Logo Plivra" />
          </View>
          <Text style={styles.title}>Espace restaurant</Text>
          <Text style={styles.subtitle}>Connectez-vous avec vos identifiants Plivra habituels</Text>

          <View style={styles.fields}>
            <TextInput
              {...textFieldProps}
              label="Email"
              // On the web the floating label is not tied to the input: name it directly.
              aria-label="Email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              error={!!fieldErrors.email}
              left={
                <TextInput.Icon
                  icon="email-outline"
                  color={colors.muted}
                  {...HIDDEN_FROM_ACCESSIBILITY}
                />
              }
              testID="login-email"
            />
            {fieldErrors.email && <HelperText type="error">{fieldErrors.email}</HelperText>}

            <View style={styles.gap16} />
            <TextInput
              {...textFieldProps}
              label="Mot de passe"
              aria-label="Mot de passe"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscure}
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              error={!!fieldErrors.password}
              onSubmitEditing={() => void submit()}
              left={
                <TextInput.Icon
                  icon="lock-outline"
                  color={colors.muted}
                  {...HIDDEN_FROM_ACCESSIBILITY}
                />
              }
              right={
                <TextInput.Icon
                  icon={obscure ? 'eye-off-outline' : 'eye-outline'}
                  color={colors.muted}
                  onPress={() => setObscure((value) => !value)}
                  accessibilityLabel={
                    obscure ? 'Afficher le mot de passe' : 'Masquer le mot de passe'
                  }
                />
              }
              testID="login-password"
            />
            {fieldErrors.password && <HelperText type="error">{fieldErrors.password}</HelperText>}
          </View>
          <View style={styles.gap8} />

          <SignInError />

          <View style={styles.button}>
            <SignInButton onPressed={() => void submit()} />
          </View>

          <Text style={styles.note}>
            {'Utilisez le même email/mot de passe que votre dashboard\nPlivra restaurant.'}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The content fills a narrow screen and stops at 480 on a wide one, where it is centred. The logo
 * box of 56 less 12 of padding on both sides leaves 32, the size given to the symbol, so these
 * numbers change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: {
    padding: 24,
    paddingTop: 24 + 32,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  gap16: { height: 16 },
  gap8: { height: 8 },
  mark: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.dark,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...outfit('black'), marginTop: 24, color: colors.dark, fontSize: 28 },
  subtitle: { ...outfit(), marginTop: 6, color: colors.muted, fontSize: 15 },
  fields: { marginTop: 40 },
  error: { ...outfit(), color: colors.destructive, fontSize: 13, marginTop: 8, marginBottom: 4 },
  button: { marginTop: 32 },
  note: {
    ...outfit(),
    marginTop: 20,
    color: colors.muted,
    fontSize: 13,
    textAlign: 'center',
  },
});
