/*
 * Draws one bordered card with an icon on the left and a heading above a description on the right,
 * all taken from its props.
 */
import { Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Icon } from '../../components/Icon';
import { makeStyles } from '../../components/theme';

export type WelcomeCardProps = {
  heading: string;
  description: string;
  icon: string;
  testID?: string;
};

export function WelcomeCard({ heading, description, icon, testID }: WelcomeCardProps) {
  const styles = useStyles();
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

/**
 * The flex values 1 and 2 divide the room inside border and padding into thirds: of 300 units the
 * icon part gets 100 and the text part 200. The two parts fill the row, so space-evenly has no
 * free space left to distribute.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderRadius: 20,
    borderWidth: 3,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    padding: scale(8),
  },
  iconPart: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textPart: { flex: 2, justifyContent: 'center' },
  heading: {
    fontFamily: 'Bold',
    fontSize: scale(16),
    color: colors.textBrand,
    marginBottom: verticalScale(2),
  },
  description: { fontFamily: 'Medium', fontSize: scale(10), color: colors.textMuted },
}));
