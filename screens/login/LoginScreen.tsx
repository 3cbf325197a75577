/*
 * Lays out the login form, its footer links and the password reset panel, and leaves the decisions
 * to the useLogin hook. The hook supplies field values, the error text and the flags, and the
 * controls call back into it, so the form's state lives there and not in this component. Footer
 * links bypass the hook: they put the keyboard away, then navigate or open a page or mail. The
 * reset panel is handed just its visibility and a close callback, and its own request never
 * touches the login state.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Image, ScrollView, Text, View } from 'react-native';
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
import { TopicHeader } from '../../components/TopicHeader';
import { EYE_OFF, EYE_ON } from '../../constants/icons';
import { texts } from '../../constants/texts';
import { keyboard } from '../../platform/keyboard';
import { openPrivacyPolicy, openTermsAndConditions } from '../../utils/device';
import { getEmailIntent } from '../../utils/supportMail';
import { ForgotPassword } from './ForgotPassword';
import { useLogin } from './useLogin';

/**
 * A static require lets the bundler include the image; a path put together at run time could not
 * be resolved.
 */
const appIcon = require('../../assets/icon.png');

/**
 * The guest link is disabled while a login runs, because that login ends by resetting navigation
 * to Welcome and would pull the user out of Learn again. The remaining links stay usable. The eye
 * icon shows the current state: EYE_ON while the password is masked, EYE_OFF once it can be read.
 */
export function Login() {
  const styles = useStyles();
  const colors = useColors();
  // Shared with the hook, which needs it for the hardware back button and for the reset to Welcome
  // after a login. It also reaches across navigators, as with Learn inside Tab.
  const navigation = useNavigation<AuthScreenNavigation>();
  // Has to be called unconditionally on each render, as it holds the form's state and the back
  // button subscription.
  const login = useLogin(navigation);

  // Every footer link puts the keyboard away first.
  const withKeyboardDismissed = (action: () => void) => () => {
    // Runs on the press, not during rendering: the outer call merely wraps the action in a
    // handler. Dismissing comes first so that the keyboard is not left open over the screen or app
    // that the action brings up.
    keyboard.dismiss();
    action();
  };

  // With `handled`, a tap on a button or link works at once while the keyboard is open; by default
  // the first tap would just close the keyboard. The reset panel stands outside the ScrollView, so
  // it does not scroll with the form, and it stays in the tree while hidden.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Login">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Header onBack={() => navigation.navigate('Welcome')} isDivider />
        <View style={styles.body}>
          <Image source={appIcon} style={styles.icon} resizeMode="contain" />
          <SubHeader text={texts.loginHeading} />
          <ErrorLine text={login.error} style={styles.errorLine} testID="login-error" />
          <FormField
            label={` ${texts.email} `}
            value={login.email}
            onChangeText={login.onEmailChanged}
            placeholder={texts.enterEmail}
            keyboardType="email-address"
            testID="login-email"
          />
          <FormField
            label={` ${texts.password} `}
            value={login.password}
            onChangeText={login.onPasswordChanged}
            placeholder={texts.enterPassword}
            isMasked={login.isMasked}
            eye={{
              icon: login.isMasked ? EYE_ON : EYE_OFF,
              onPress: login.toggleMasked,
              testID: 'login-eye',
            }}
            testID="login-password"
          />
          <View style={styles.forgotRow}>
            <TextLink
              text={texts.forgotPassword}
              onPress={login.showReset}
              testID="login-forgot-password"
            />
          </View>
          <Button
            text={texts.login}
            buttonTypes="login"
            onPress={() => void login.handleLogin()}
            disabled={!login.canLogin}
            style={styles.button}
            testID="login-submit"
          />
          {login.isBusy ? (
            <ActivityIndicator size={30} color={colors.spinner} testID="login-busy" />
          ) : null}

          <View style={styles.footer}>
            <TopicHeader text={texts.newToParlivant} size={15} />
            <View style={styles.row}>
              <TextLink
                text={texts.register}
                onPress={withKeyboardDismissed(() => navigation.navigate('Register'))}
                testID="login-register"
              />
              <Text style={styles.separator}> / </Text>
              <TextLink
                text={texts.continueGuest}
                onPress={withKeyboardDismissed(() =>
                  navigation.navigate('Tab', { screen: 'Learn' }),
                )}
                isDisabled={login.isBusy}
                testID="login-continue-guest"
              />
            </View>
            <TextLink
              text={texts.contactSupport}
              onPress={withKeyboardDismissed(() => getEmailIntent({ navigation }))}
              style={styles.footerLink}
              testID="login-contact-support"
            />
            <TextLink
              text={texts.privacyPolicy}
              onPress={withKeyboardDismissed(openPrivacyPolicy)}
              style={styles.footerLink}
              testID="login-privacy-policy"
            />
            <TextLink
              text={texts.termsConditions}
              onPress={withKeyboardDismissed(openTermsAndConditions)}
              style={styles.footerLink}
              testID="login-terms"
            />
          </View>
        </View>
      </ScrollView>
      <ForgotPassword isVisible={login.isResetVisible} onClose={login.hideReset} />
    </SafeAreaView>
  );
}

/**
 * Widths, paddings at the sides and fonts follow the screen's width through scale, vertical gaps
 * its height through verticalScale. The icon uses scale for both sides to remain square: with the
 * library's default guideline of 350, a screen 420 wide makes it 120 by 120.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: verticalScale(24) },
  body: { alignItems: 'center', paddingHorizontal: scale(24) },
  icon: { width: scale(100), height: scale(100), marginBottom: verticalScale(8) },
  errorLine: { textAlign: 'center', marginTop: verticalScale(8) },
  forgotRow: { width: '100%', alignItems: 'flex-end', marginTop: verticalScale(6) },
  button: { marginTop: verticalScale(16), marginBottom: verticalScale(8) },
  footer: { alignItems: 'center', marginTop: verticalScale(16), gap: verticalScale(8) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  separator: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.text },
  footerLink: { fontSize: scale(12) },
}));
