import { useCallback, useEffect, useRef, useState } from 'react';

import { texts } from '../../constants/texts';
import { keyboard } from '../../platform/keyboard';
import { showErrorToast } from '../../platform/toast';
import { getFirebaseIdToken } from '../../services/account';
import { correctPhrase, isBackendFailure, type BackendResult } from '../../services/backend';
import { useAppSelector } from '../../store/hooks';
import { selectUser } from '../../store/userSlice';
import { checkNetworkConnection } from '../../utils/device';
import { logger } from '../../utils/logger';
import { generateSID } from '../../utils/text';
import { cleanPhrase, readCorrection, replyText } from './phraseText';

export const REQUEST_FAILED = 'Request failed! Please retry.';

type DataReply = { success?: unknown; message?: unknown; data?: unknown };

const asReply = (result: BackendResult | undefined): DataReply | undefined =>
  typeof result === 'object' && result !== null && !Array.isArray(result)
    ? (result as DataReply)
    : undefined;

// A transport failure and a reply with `success` false both carry the text to show.
function failureTitle(result: BackendResult | undefined): string {
  if (isBackendFailure(result)) return result.message || REQUEST_FAILED;
  const message = asReply(result)?.message;
  return typeof message === 'string' && message !== '' ? message : REQUEST_FAILED;
}

export function usePhraseCorrection() {
  const [input, setInput] = useState('');
  const [correction, setCorrection] = useState('');
  const [explanation, setExplanation] = useState('');
  // The phrase the shown correction belongs to, kept in view beside it.
  const [corrected, setCorrected] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [hint, setHint] = useState<string>(texts.phraseInput);
  const [sessionId] = useState(() => generateSID(26));
  const uid = useAppSelector((s) => selectUser(s)?.uid ?? '');
  // Read when the request goes out, after the token has come.
  const uidRef = useRef(uid);
  useEffect(() => {
    uidRef.current = uid;
  }, [uid]);

  const clearAll = useCallback(() => {
    keyboard.dismiss();
    setInput('');
    setCorrection('');
    setExplanation('');
    setCorrected('');
    setHint(texts.phraseInput);
  }, []);

  // The learner's phrase goes back into the field, so trying again is one tap.
  const fail = useCallback(
    (title: string, phrase: string) => {
      setBusy(false);
      showErrorToast(title);
      clearAll();
      setInput(phrase);
    },
    [clearAll],
  );

  const onCorrectPhrase = useCallback(
    async (text?: string) => {
      keyboard.dismiss();
      // An empty voice result submits what was typed.
      const phrase = text ? text : input;
      if (!(await checkNetworkConnection(true))) return;
      if (phrase.trim() === '') {
        setInput('');
        return;
      }
      setBusy(true);
      const cleaned = cleanPhrase(phrase);
      // The field now shows what was sent as its hint.
      setHint(phrase);
      setInput('');

      let result: BackendResult | undefined;
      try {
        const token = (await getFirebaseIdToken()) ?? '';
        result = await correctPhrase(cleaned, token, uidRef.current, sessionId);
      } catch {
        logger.warn('Phrase correction request failed');
        fail(REQUEST_FAILED, phrase);
        return;
      }

      const reply = asReply(result);
      if (isBackendFailure(result) || !reply || !reply.success) {
        fail(failureTitle(result), phrase);
        return;
      }
      const replied = replyText(reply.data);
      const reading = readCorrection(replied);
      if (reading.kind === 'unreadable') {
        // A reply in prose instead of JSON is worth showing as it stands.
        fail(reading.text || REQUEST_FAILED, phrase);
        return;
      }
      if (reading.kind === 'empty') {
        // Nothing came back for this phrase: the earlier results stay, the phrase goes back.
        logger.debug('Response Data: ', replied);
        setInput(phrase);
      } else {
        setCorrection(reading.value.correction);
        setExplanation(reading.value.explanation);
        setCorrected(phrase);
      }
      setBusy(false);
    },
    [input, sessionId, fail],
  );

  return {
    input,
    setInput,
    correction,
    explanation,
    corrected,
    isBusy,
    hint,
    sessionId,
    onCorrectPhrase,
    clearAll,
  };
}
