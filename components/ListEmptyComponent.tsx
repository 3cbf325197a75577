/*
 * Draws one centred message in the theme's text colour; it takes no props and keeps no state, so a
 * list can mount it as it stands.
 */
import { Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { texts } from '../constants/texts';
import { makeStyles } from './theme';

export function ListEmptyComponent() {
  const styles = useStyles();
  return (
    <Text style={styles.text} testID="list-empty">
      {texts.noResultFound}
    </Text>
  );
}

const useStyles = makeStyles((colors) => ({
  text: {
    fontFamily: 'Semi-Bold',
    fontSize: scale(18),
    color: colors.text,
    textAlign: 'center',
    marginTop: '5%',
  },
}));
