import { Text } from 'react-native';
import { scale } from 'react-native-size-matters';

import { ChineseText } from './ChineseText';
import { makeStyles } from './theme';

export type TopicHeaderProps = { text: string; size?: number; testID?: string };

// Without a size the design size is scaled twice; the screens' layouts were made against that.
export function TopicHeader({ text, size = scale(20), testID }: TopicHeaderProps) {
  const styles = useStyles();
  const style = [styles.text, { fontSize: scale(size) }];
  return (
    <Text style={style} testID={testID}>
      <ChineseText text={text} textStyle={style} />
    </Text>
  );
}

const useStyles = makeStyles((colors) => ({
  text: {
    fontFamily: 'Bold',
    color: colors.textBrand,
    textAlign: 'center',
    marginHorizontal: scale(5),
  },
}));
