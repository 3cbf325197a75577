import { StyleSheet, Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Icon } from '../../components/Icon';
import { colors } from '../../constants/colors';

export type WelcomeCardProps = {
  heading: string;
  description: string;
  icon: string;
  testID?: string;
};

export function WelcomeCard({ heading, description, icon, testID }: WelcomeCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.iconPart}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.textPart}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderRadius: 20,
    borderWidth: 3,
    borderColor: colors.border,
    backgroundColor: colors.lightGray,
    padding: scale(8),
  },
  iconPart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textPart: { flex: 2, justifyContent: 'center' },
  heading: {
    fontFamily: 'Bold',
    fontSize: scale(16),
    color: colors.brown,
    marginBottom: verticalScale(2),
  },
  description: { fontFamily: 'Medium', fontSize: scale(10), color: colors.Gray },
});
