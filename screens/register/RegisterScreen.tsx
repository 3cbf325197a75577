/*
 * Draws the registration form and passes what the user types and presses to `useRegister`, which
 * owns the texts, the error, the mask and the busy state. Each change goes through a handler of
 * that hook and comes back as a new value, so the fields are fully controlled. The component
 * itself handles only the keyboard, the back control and the links in the footer.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import type { AuthScreenNavigation } from '../../components/authNavigation';
import { Button } from '../../components/Button';
import { ErrorLine } from '../../components/ErrorLine';
import { FormField } from '../../components/FormField';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/SubHeader';
import { TextLink } from '../../components/TextLink';
import { makeStyles, useColors } from '../../components/theme';
import { EYE_OFF, EYE_ON } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { keyboard } from '../../platform/keyboard';
import { openPrivacyPolicy, openTermsAndConditions } from '../../utils/device';
import { useRegister } from './useRegister';

/**
 * Metro needs a literal path in `require` to put the image into the bundle, so the path cannot be
 * built from a variable.
 */
const appIcon = require('../../assets/icon.png');

/**
 * The hook receives the navigation object because a successful sign-up leaves this screen from
 * inside `handleSignup`. The back control is passed only when there is a route to return to; as
 * the first route, the screen shows a header without it.
 */
export function Register() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation<AuthScreenNavigation>();
  const signup = useRegister(navigation);

  // `accessible={false}` on the outer `Pressable` keeps screen readers from treating the whole
  // form as one element, so they can reach each field and button. With
  // `keyboardShouldPersistTaps="handled"`, a tap on "Sign up" works at once while the keyboard is
  // open. The spinner depends on `isBusy` alone, whereas the button follows `canSignup`, so a
  // disabled button does not by itself mean that a request is running.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Register">
      {/* A tap beside the controls puts the keyboard away. */}
      <Pressable style={styles.screen} onPress={() => keyboard.dismiss()} accessible={false}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Header
            onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
            isDivider
          />
          <View style={styles.body}>
            <Image source={appIcon} style={styles.icon} resizeMode="contain" />
            <SubHeader text={texts.newToParlivant} />
            <ErrorLine text={signup.error} style={styles.errorLine} testID="register-error" />
            <FormField
              label={texts.email}
              value={signup.email}
              onChangeText={signup.onEmailChanged}
              placeholder={texts.enterEmail}
              keyboardType="email-address"
              testID="register-email"
            />
            <FormField
              label={texts.password}
              value={signup.password}
              onChangeText={signup.onPasswordChanged}
              placeholder={texts.enterPassword}
              isMasked={signup.isMasked}
              // The reverse of the Login screen's eye.
              eye={{
                icon: signup.isMasked ? EYE_OFF : EYE_ON,
                onPress: signup.toggleMasked,
                testID: 'register-eye',
              }}
              testID="register-password"
            />
            <Button
              text={texts.signup}
              buttonTypes="login"
              onPress={() => void signup.handleSignup()}
              disabled={!signup.canSignup}
              style={styles.button}
              testID="register-submit"
            />
            {signup.isBusy ? (
              <ActivityIndicator
                accessibilityLabel={texts.loading}
                size={30}
                color={colors.spinner}
                testID="register-busy"
              />
            ) : null}

            <View style={styles.footer}>
              <Text style={styles.already}>{`${texts.alreadyAccount} `}</Text>
              <TextLink
                text={texts.login}
                onPress={() => {
                  // The link takes the tap itself, so the outer `Pressable` does not see it and
                  // the keyboard has to be dismissed here.
                  keyboard.dismiss();
                  // Going by name instead of back also works when Register is the first route and
                  // has no history.
                  navigation.navigate('Login');
                }}
                testID="register-login"
              />
              <TextLink
                text={texts.privacyPolicy}
                onPress={openPrivacyPolicy}
                style={styles.footerLink}
                testID="register-privacy-policy"
              />
              <TextLink
                text={texts.termsConditions}
                onPress={openTermsAndConditions}
                style={styles.footerLink}
                testID="register-terms"
              />
            </View>
          </View>
        </ScrollView>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * `screen` is used for both the safe area and the `Pressable` inside it; without `flex: 1` on the
 * latter, taps on the empty space below the form would not reach it. The `gap` in `footer` spaces
 * the text and the links, so they need no margins of their own. Widths and side paddings use
 * `scale`, while vertical distances use `verticalScale`; the icon uses `scale` for both sides to
 * stay square.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: verticalScale(24) },
  body: { alignItems: 'center', paddingHorizontal: scale(24) },
  icon: { width: scale(100), height: scale(100), marginBottom: verticalScale(8) },
  errorLine: { textAlign: 'center', marginTop: verticalScale(8) },
  button: { marginTop: verticalScale(20), marginBottom: verticalScale(8) },
  footer: { alignItems: 'center', marginTop: verticalScale(16), gap: verticalScale(8) },
  already: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.text },
  footerLink: { fontSize: scale(12) },
}));
