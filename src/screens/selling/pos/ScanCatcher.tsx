import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Platform, TextInput } from 'react-native';

interface Props {
  onScan: (code: string) => void;
}

/**
 * On a phone, key events reach only a focused text field. This unseen field holds the focus on
 * the grid without opening the soft keyboard, so a keyboard-mode scanner works untouched; a tap
 * on the search box takes the focus from it as usual. The browser has its page-wide key source.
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
        text.current = typed;
      }}
      onSubmitEditing={(event) => {
        const code = event.nativeEvent.text || text.current;
        text.current = '';
        input.current?.clear();
        if (code.trim() !== '') onScan(code);
      }}
      style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
    />
  );
}
