/*
 * Shows the signed-in user's name, join date and app activity, with a password form and account
 * deletion below. The values and the deletion come from `useProfile`, which reads the stored
 * record, so this component holds no state of its own. Deletion takes two steps: the button only
 * sets `isDeleteVisible`, and the alert's `onDelete` then starts the request.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { makeStyles } from '../../components/theme';
import { texts } from '../../constants/texts';
import { ChangePassword } from './ChangePassword';
import { CustomAlert } from './CustomAlert';
import { useProfile } from './useProfile';

/**
 * `isLast` is optional, so a row has a divider unless the caller marks it as the last one.
 */
type InfoRowProps = { label: string; value: string; isLast?: boolean; testID: string };

/**
 * The divider belongs to the row above it, so the three rows in the box draw two lines and none
 * touches the bottom border. When `isLast` is true the style entry becomes `false`, which React
 * Native skips in a style array.
 */
function InfoRow({ label, value, isLast = false, testID }: InfoRowProps) {
  const styles = useStyles();
  return (
    <View style={[styles.row, !isLast && styles.rowDivider]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The greeting and the e-mail row both read `displayName`, so a guest sees "Guest" in both places.
 * `ChangePassword` is mounted only while the record has a non-empty address; losing the address
 * unmounts the form and drops any state inside it.
 */
export function Profile() {
  const styles = useStyles();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const profile = useProfile(navigation);

  // The alert sits beside the `ScrollView`, not in it, so it does not scroll with the content.
  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open.
  return (
    <SafeAreaView style={styles.screen} testID="screen-Profile">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <View style={styles.body}>
          <Text style={styles.greeting} testID="profile-greeting">
            {`${texts.welcome}\n${profile.displayName}`}
          </Text>
          <View style={styles.infoBox}>
            <InfoRow label={texts.email} value={profile.displayName} testID="profile-email" />
            <InfoRow label={texts.joined} value={profile.joined} testID="profile-joined" />
            <InfoRow
              label={texts.appActivity}
              value={profile.activity}
              isLast
              testID="profile-activity"
            />
          </View>
          {profile.hasEmail ? <ChangePassword /> : null}
          <Button
            text={texts.deleteMyAccount}
            buttonTypes="semiLarge"
            onPress={() => profile.setDeleteVisible(true)}
            style={styles.deleteButton}
            testID="profile-delete"
          />
        </View>
      </ScrollView>
      <CustomAlert
        isVisible={profile.isDeleteVisible}
        setVisible={profile.setDeleteVisible}
        header={texts.deleteAccount}
        message={texts.deleteWarning}
        onDelete={() => void profile.onDeleteUser()}
      />
    </SafeAreaView>
  );
}

/**
 * Declared below the components that call it, which works because they call it on rendering, after
 * the module has been evaluated. `flexShrink` on `rowValue` lets a long address wrap instead of
 * pushing the label out of its row.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: verticalScale(30) },
  body: { alignItems: 'center', paddingHorizontal: scale(20) },
  greeting: {
    fontFamily: 'Bold',
    fontSize: scale(18),
    color: colors.text,
    textAlign: 'center',
    marginBottom: verticalScale(16),
  },
  infoBox: {
    width: '100%',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: scale(12),
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: verticalScale(10),
    gap: scale(12),
  },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rowLabel: { fontFamily: 'Semi-Bold', fontSize: scale(13), color: colors.textBrand },
  rowValue: {
    flexShrink: 1,
    fontFamily: 'Regular',
    fontSize: scale(13),
    color: colors.textBody,
    textAlign: 'right',
  },
  deleteButton: { marginTop: verticalScale(28) },
}));
