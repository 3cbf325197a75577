import { StyleSheet, Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors } from '../constants/colors';
import { texts } from '../constants/texts';

export function ListEmptyComponent() {
  return (
    <Text style={styles.text} testID="list-empty">
      {texts.noResultFound}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(18),
    color: colors.reddishGray,
    textAlign: 'center',
    marginTop: '5%',
  },
});
