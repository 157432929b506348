/*
 * Renders small components with a hook from `makeStyles` and switches the palette under them. The
 * build callback records the id of each palette it runs for, so the tests can tell a cached set
 * from a rebuilt one. The choice is process-wide state, so each test starts from dark, without
 * saving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { applyTheme } from './applyTheme';
import { makeStyles } from './makeStyles';
import { palettes, type Palette } from './palettes';

beforeEach(() => applyTheme('dark', { persist: false }));

function countedStyles() {
  const builtFor: string[] = [];
  const useStyles = makeStyles((t: Readonly<Palette>) => {
    builtFor.push(t.id);
    return { box: { backgroundColor: t.coffee }, label: { color: t.cream } };
  });
  return { builtFor, useStyles };
}

describe('makeStyles', () => {
  test('a half-typed field keeps its text while its colours follow the palette', () => {
    const { useStyles } = countedStyles();
    function Form() {
      const styles = useStyles();
      const [name, setName] = useState('');
      return (
        <View testID="form" style={styles.box}>
          <TextInput testID="name" value={name} onChangeText={setName} />
        </View>
      );
    }
    render(<Form />);
    fireEvent.changeText(screen.getByTestId('name'), 'Kopi Su');

    // `act` lets the redraw finish before the checks. Were the form remounted instead of redrawn,
    // `useState('')` would start over and the typed text would be lost.
    act(() => applyTheme('light', { persist: false }));

    expect(screen.getByTestId('name').props.value).toBe('Kopi Su');
    expect(StyleSheet.flatten(screen.getByTestId('form').props.style).backgroundColor).toBe(
      palettes.light.coffee,
    );
  });

  test('each palette is built once, however many components draw with it and however often it is chosen', () => {
    const { builtFor, useStyles } = countedStyles();
    function Label({ text }: { text: string }) {
      const styles = useStyles();
      return <Text style={styles.label}>{text}</Text>;
    }
    render(
      <>
        <Label text="a" />
        <Label text="b" />
      </>,
    );
    // The first render has already built dark, so only the first `light` builds here; the three
    // later switches find their set in the map. The loop ends on dark, hence the dark colour
    // below.
    for (const id of ['light', 'dark', 'light', 'dark'] as const) {
      act(() => applyTheme(id, { persist: false }));
    }
    expect(builtFor).toEqual(['dark', 'light']);
    expect(StyleSheet.flatten(screen.getByText('b').props.style).color).toBe(palettes.dark.cream);
  });

  test('a set is not built before a component draws with it', () => {
    const { builtFor } = countedStyles();
    act(() => applyTheme('light', { persist: false }));
    expect(builtFor).toEqual([]);
  });
});
