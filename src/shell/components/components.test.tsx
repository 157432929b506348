/*
 * Renders the shared buttons, inputs, chips and notes, then reads back what reached the screen:
 * texts, flattened styles and the props behind keyboard and accessibility. Theme colours are
 * compared with palette entries instead of literals, so the tests follow a shade that changes. The
 * theme is state shared by the whole module, which is why it is set again before each test. Inputs
 * are controlled and no parent holds their text here, so a typed change shows up in the callback
 * and not in the value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { applyTheme, palettes } from '../theme';

import { CalloutBox } from './CalloutBox';
import { EmptyState } from './EmptyState';
import { Chip } from './Chip';
import { NumberInput } from './NumberInput';
import { PrimaryButton } from './PrimaryButton';
import { SearchInput } from './SearchInput';

// One test below switches to light and leaves it so; without this reset, later tests that expect
// dark colours would depend on the order they run in.
beforeEach(() => applyTheme('dark', { persist: false }));

describe('CalloutBox tone', () => {
  // The tone picks one palette colour for frame and text alike. "info", "warning" and a missing
  // tone all end in gold, so leaving the tone out is the same as choosing either of those.
  test.each([
    ['danger', palettes.dark.rose],
    ['success', palettes.dark.emerald],
    ['info', palettes.dark.gold],
    ['warning', palettes.dark.gold],
    [undefined, palettes.dark.gold],
  ])('%p frames in %s with a faint fill', (tone, colour) => {
    render(<CalloutBox testID="note" tone={tone} text="Catatan" />);
    const frame = StyleSheet.flatten(screen.getByTestId('note').props.style);
    expect(frame.borderColor).toBe(colour);
    // In an eight-digit hex colour the last pair is the alpha: 14 is 20 of 255, about 8% opaque.
    // Appending it works only while the palette colours are written with six digits.
    expect(frame.backgroundColor).toBe(`${colour}14`);
    expect(StyleSheet.flatten(screen.getByText('Catatan').props.style).color).toBe(colour);
  });

  test('redraws in the new palette after a change', () => {
    render(<CalloutBox testID="note" tone="danger" text="x" />);
    // The change comes from outside React, so act flushes the redraw before the style is read. The
    // note is not rendered again by the test: it has to pick up the new palette by itself.
    act(() => applyTheme('light', { persist: false }));
    expect(StyleSheet.flatten(screen.getByTestId('note').props.style).borderColor).toBe(
      palettes.light.rose,
    );
  });
});

test('EmptyState without an icon shows the empty tray', () => {
  render(<EmptyState text="Belum ada data" />);
  expect(screen.getByText('📭')).toBeTruthy();
  expect(screen.getByText('Belum ada data')).toBeTruthy();
});

describe('PrimaryButton', () => {
  test('while loading it shows a spinner instead of the title and ignores presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton testID="go" title="Masuk" loading onPress={onPress} />);
    // queryByText gives null for a missing text, where getByText would throw before the assertion.
    expect(screen.queryByText('Masuk')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    // The dimming is asserted on the same element that swallowed the press, so a loading button
    // also looks inactive.
    expect(StyleSheet.flatten(screen.getByTestId('go').props.style).opacity).toBe(0.5);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: presses reach the handler %i time(s)', (disabled, calls) => {
    const onPress = jest.fn();
    render(<PrimaryButton testID="go" title="Masuk" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

describe('SearchInput', () => {
  test('shows its placeholder and hands every change to onChange', () => {
    const onChange = jest.fn();
    render(<SearchInput testID="find" placeholder="Cari produk" value="" onChange={onChange} />);
    fireEvent.changeText(screen.getByPlaceholderText('Cari produk'), 'kopi');
    expect(onChange).toHaveBeenCalledWith('kopi');
  });

  test("the caller's box style comes after its own", () => {
    render(
      <SearchInput
        testID="find"
        placeholder="x"
        value=""
        onChange={jest.fn()}
        style={{ height: 38 }}
      />,
    );
    // The testID sits on the input itself, so the styled box is reached by climbing two levels of
    // the rendered tree. A further wrapper around the input would move the box and break this
    // lookup, not the style rule. Flattening lets later styles win, hence 38.
    const box = StyleSheet.flatten(screen.getByTestId('find').parent?.parent?.props.style);
    expect(box.height).toBe(38);
  });
});

describe('NumberInput', () => {
  test('a number pad with the placeholder "0" and the prefix before the digits', () => {
    const onChangeText = jest.fn();
    render(<NumberInput testID="amount" prefix="Rp" value="" onChangeText={onChangeText} />);
    const input = screen.getByTestId('amount');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.placeholder).toBe('0');
    expect(screen.getByText('Rp')).toBeTruthy();
    fireEvent.changeText(input, '1500');
    // The callback receives text already grouped in thousands with dots, not the raw digits, so a
    // caller must strip the dots before reading a number.
    expect(onChangeText).toHaveBeenCalledWith('1.500');
  });

  test.each([
    ['-5', '5'],
    ['99999999999', '1.000.000.000'],
    ['abc', ''],
  ])('typed %j is passed on, and shown, as what will be saved: %j', (typed, saved) => {
    const onChangeText = jest.fn();
    render(<NumberInput testID="amount" value={typed} onChangeText={onChangeText} />);
    // The raw text goes in as the value first, then as a typed change: both routes must give the
    // same result, or the field would show something other than what the caller holds.
    expect(screen.getByTestId('amount').props.value).toBe(saved);
    fireEvent.changeText(screen.getByTestId('amount'), typed);
    expect(onChangeText).toHaveBeenCalledWith(saved);
  });

  test('without a prefix only the input is drawn', () => {
    render(<NumberInput testID="qty" value="3" onChangeText={jest.fn()} />);
    expect(screen.queryByText('Rp')).toBeNull();
    expect(screen.getByTestId('qty').props.value).toBe('3');
  });
});

describe('Chip', () => {
  test('a chosen plain chip fills in caramel with dark text and reports itself selected', () => {
    render(<Chip testID="chip" label="Semua" active onPress={jest.fn()} />);
    const chip = screen.getByTestId('chip');
    // toEqual skips undefined properties, so the chip may carry other accessibility keys as long
    // as they are unset.
    expect(chip.props.accessibilityState).toEqual({ selected: true });
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(palettes.dark.caramel);
    expect(StyleSheet.flatten(screen.getByText('Semua').props.style).color).toBe(
      palettes.dark.coffee,
    );
  });

  test('an accented chip is framed in its accent, filled only when chosen', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Chip testID="chip" label="Kopi" accent="#123456" active={false} onPress={onPress} />,
    );
    let frame = StyleSheet.flatten(screen.getByTestId('chip').props.style);
    expect(frame.borderColor).toBe('#123456');
    expect(frame.backgroundColor).toBe(palettes.dark.coffeeCard);
    fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Chip testID="chip" label="Kopi" accent="#123456" active onPress={onPress} />);
    // The style is read again because the earlier flattened object is a snapshot from before the
    // rerender.
    frame = StyleSheet.flatten(screen.getByTestId('chip').props.style);
    expect(frame.backgroundColor).toBe('#123456');
    expect(StyleSheet.flatten(screen.getByText('Kopi').props.style).color).toBe('#ffffff');
  });

  test('a chip that acts rather than chooses reports no selection; a featured one reads in caramel', () => {
    const onPress = jest.fn();
    render(<Chip testID="chip" label="Uang pas" featured onPress={onPress} />);
    const chip = screen.getByTestId('chip');
    // With no active prop the state stays undefined. A false here would announce the chip as a
    // choice not taken.
    expect(chip.props.accessibilityState?.selected).toBeUndefined();
    expect(StyleSheet.flatten(chip.props.style).borderColor).toBe(palettes.dark.caramel);
    expect(StyleSheet.flatten(screen.getByText('Uang pas').props.style).color).toBe(
      palettes.dark.caramel,
    );
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
