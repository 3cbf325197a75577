import { Text, type StyleProp, type TextStyle } from 'react-native';
import { scale } from 'react-native-size-matters';
import { makeStyles } from './theme';

export type ErrorLineProps = { text: string; style?: StyleProp<TextStyle>; testID: string };

/** "* " and the text in the error colour; nothing while the text is empty. */
export function ErrorLine({ text, style, testID }: ErrorLineProps) {
  const styles = useStyles();
  if (text === '') return null;
  return <Text style={[styles.error, style]} testID={testID}>{`* ${text}`}</Text>;
}

const useStyles = makeStyles((colors) => ({
  error: { fontFamily: 'Semi-Bold', fontSize: scale(12), color: colors.danger },
}));
