import { Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { ChineseText } from '../../components/ChineseText';
import { makeStyles } from '../../components/theme';
import { texts } from '../../constants/texts';
import { useIsPortrait } from '../../utils/useIsPortrait';

export type PhraseExplanationProps = {
  text: string;
  /** The bubble's long press (copying), kept on its annotated characters too. */
  onLongPress?: () => void;
};

/** A speech bubble whose tail curls out of its lower right corner. */
export function PhraseExplanation({ text, onLongPress }: PhraseExplanationProps) {
  const styles = useStyles();
  const isPortrait = useIsPortrait();
  return (
    <View style={styles.bubble} testID="phrase-explanation">
      {/* A green corner reaching past the edge, cut into a curl by a background-coloured
          corner that starts right at the edge; both lie under the text. */}
      <View
        style={[styles.tailGreen, { right: isPortrait ? '-4%' : '-7%' }]}
        testID="phrase-explanation-tail"
      />
      <View style={styles.tailCut} />
      <Text style={styles.text} testID="phrase-explanation-text">
        {texts.explanation}
        {'\n'}
        {/* White on the bubble's green: tone colours would not keep their contrast there. */}
        <ChineseText
          text={text}
          textStyle={styles.text}
          hasToneColors={false}
          onLongPress={onLongPress}
        />
      </Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  bubble: {
    flex: 1,
    minHeight: scale(55),
    backgroundColor: colors.successFill,
    borderRadius: scale(16),
    paddingHorizontal: scale(12),
    paddingVertical: scale(8),
  },
  text: { color: colors.onSuccess, fontFamily: 'Semi-Bold', fontSize: scale(14) },
  tailGreen: {
    position: 'absolute',
    bottom: 0,
    width: 24,
    height: 25,
    backgroundColor: colors.successFill,
    borderBottomLeftRadius: 25,
  },
  tailCut: {
    position: 'absolute',
    left: '100%',
    bottom: -6,
    width: 40,
    height: 35,
    backgroundColor: colors.background,
    borderBottomLeftRadius: 18,
  },
}));
