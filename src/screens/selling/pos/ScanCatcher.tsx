import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Platform, TextInput } from 'react-native';

import { MIN_CODE_LENGTH } from '../../../platform/scanBuffer';

interface Props {
  onScan: (code: string) => void;
}

/** A line feed, carriage return or Tab typed as text ends a code, as Enter does. */
const ENDING = /[\r\n\t]/;

/**
 * On a phone, key events reach only a focused text field. This unseen field holds the focus on
 * the grid without opening the soft keyboard, so a keyboard-mode scanner works untouched; a tap
 * on the search box takes the focus from it as usual. The browser has its page-wide key source.
 * A scanner ending its codes with Tab moves the focus on instead of submitting: the code typed so
 * far is the scan, and the focus comes back here rather than staying on a product card.
 */
export function ScanCatcher({ onScan }: Props) {
  const input = useRef<TextInput>(null);
  const text = useRef('');
  useFocusEffect(
    useCallback(() => {
      input.current?.focus();
    }, []),
  );
  if (Platform.OS === 'web') return null;
  const take = (code: string) => {
    text.current = '';
    input.current?.clear();
    if (code.trim() !== '') onScan(code);
  };
  return (
    <TextInput
      ref={input}
      testID="pos.scan.catcher"
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      blurOnSubmit={false}
      onChangeText={(typed) => {
        const ending = ENDING.exec(typed);
        if (ending) take(typed.slice(0, ending.index));
        else text.current = typed;
      }}
      onSubmitEditing={(event) => take(event.nativeEvent.text || text.current)}
      onBlur={() => {
        if (text.current.trim().length < MIN_CODE_LENGTH) return;
        take(text.current);
        input.current?.focus();
      }}
      style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
    />
  );
}
