import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { flavor } from '../constants/flavor';
import { textLanguage } from '../platform/textLanguage';
import { splitHan } from '../utils/hanText';

/** Marks a field that holds text in the target language. */
export const targetLanguageProps = textLanguage.props(flavor.textLang);

/**
 * The text with each Han run marked as the target language; the rest stays in the page's
 * language, so English around it is still read and drawn as English. Where texts cannot be
 * marked the text is given back as it is: no extra elements.
 */
export function markChinese(text: string): ReactNode {
  if (!textLanguage.isMarked) return text;
  const runs = splitHan(text);
  if (!runs.some((r) => r.isHan)) return text;
  return runs.map((run, i) =>
    run.isHan ? (
      <Text key={i} {...targetLanguageProps}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}
