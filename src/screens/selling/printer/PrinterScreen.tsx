/*
 * Lets the user pick, test and release the receipt printer among the paired Bluetooth devices.
 * usePrinterDevices supplies the device list, the saved printer and the load state; the handlers
 * here write through savePrinter and clearPrinter first and then mirror the result with setSaved.
 * Without a print transport the screen stops at a notice, so the device list and its test button
 * appear just where a transport is registered. The cards for the cash drawer, kitchen tickets and
 * customer screen sit between the saved printer and the list.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { bluetoothSettings } from '../../../platform/bluetoothSettings';
import { getTransport, hasTransport, type PrinterDevice } from '../../../print/registry';
import { clearPrinter, savePrinter } from '../../../print/savedPrinter';
import {
  CalloutBox,
  Card,
  EmptyState,
  GhostPillButton,
  ScreenHeader,
  SectionTitle,
} from '../../../shell/components';
import { webAddress } from '../../../shell/webAddress';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { CashDrawerCard } from './CashDrawerCard';
import { DeviceCard } from './DeviceCard';
import { CustomerScreenCard } from './CustomerScreenCard';
import { KitchenTicketsCard } from './KitchenTicketsCard';
import { MANUAL_PAIRING, PAIRING_HELP, TEST_LINES } from './printerTexts';
import { usePrinterDevices } from './usePrinterDevices';
import { backOr } from '../../../shell/navigation/backOr';
import { failureText } from '../../../shell/failureText';

/**
 * When the settings cannot be opened from the app, the user gets the manual pairing steps instead
 * of an error.
 */
function openBluetoothSettings(): void {
  bluetoothSettings.open().catch(() => showAlert('Buka manual', MANUAL_PAIRING));
}

export default function PrinterScreen() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  const { devices, saved, setSaved, loading, error, load } = usePrinterDevices();
  // Holds the address under test, so the matching card can show it; null when no test runs.
  const [testingAddress, setTestingAddress] = useState<string | null>(null);
  // Guards against a second press. State reaches the handler after the next render, so two quick
  // presses would both still see the old value; a ref changes at once.
  const testingRef = useRef(false);

  const choose = (device: PrinterDevice) => {
    // Takes just the name and address, so other fields of the device are not stored with the
    // choice.
    const chosen = { name: device.name, address: device.address };
    // The screen marks the printer as chosen after the write succeeds. On failure the earlier
    // choice stays on display, in step with what was last saved.
    savePrinter(chosen).then(
      () => setSaved(chosen),
      (failure: unknown) =>
        showAlert('Gagal', failureText(failure, 'Gagal menyimpan printer.', 'device')),
    );
  };

  // Same order as choose: storage is cleared first, and a failure leaves the printer shown as
  // selected.
  const release = () => {
    clearPrinter().then(
      () => setSaved(null),
      (failure: unknown) =>
        showAlert('Gagal', failureText(failure, 'Gagal melepas printer.', 'device')),
    );
  };

  // One test at a time for the whole screen: while one device prints, a press on another returns
  // at once as well.
  const onTest = (device: PrinterDevice) => {
    if (testingRef.current) return;
    testingRef.current = true;
    setTestingAddress(device.address);
    // The success alert asks the user to look at the paper, since a resolved print call is all the
    // app knows here.
    getTransport()
      .print(device.address, TEST_LINES)
      .then(
        () => showAlert('Terkirim', "Cek printer — harus keluar 'Test print berhasil!'."),
        (failure: unknown) =>
          showAlert('Gagal', failureText(failure, 'Gagal test print.', 'device')),
      )
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed print would block further
        // tests until the screen is mounted again.
        testingRef.current = false;
        setTestingAddress(null);
      });
  };

  // Built once because both returns below use it. The back button hands backOr the /pos route as
  // its fallback.
  const header = (
    <ScreenHeader
      title="Printer Struk"
      onBack={() => backOr(router, '/pos')}
      testID="printer.header"
    />
  );

  // Comes after the hooks, so their order is the same with and without a transport.
  if (!hasTransport()) {
    return (
      <View style={styles.screen} testID="printer.screen">
        {header}
        <View style={styles.content}>
          <CalloutBox
            tone="info"
            icon="ℹ️"
            testID="printer.unavailable"
            text={`Modul printer belum ada di build aplikasi ini. Update aplikasi ke versi terbaru dari ${webAddress()}/apk.`}
          />
        </View>
      </View>
    );
  }

  // The first matching case wins: loading hides an old error, and an error hides the empty state,
  // so a failed read is not mistaken for having no paired printer.
  let list;
  if (loading) {
    list = <ActivityIndicator color={theme.caramel} />;
  } else if (error) {
    list = (
      <View style={styles.block}>
        <CalloutBox tone="danger" icon="⚠️" text={error} testID="printer.error" />
        <GhostPillButton testID="printer.retry" title="Coba lagi" onPress={() => void load()} />
      </View>
    );
  } else if (devices.length === 0) {
    list = (
      <View style={styles.block}>
        <EmptyState
          icon="📡"
          text="Belum ada printer ter-pairing. Pairing dulu di Setelan Bluetooth Android, lalu kembali ke sini."
        />
        <GhostPillButton
          title="🔧 Buka Setelan Bluetooth Android"
          onPress={openBluetoothSettings}
        />
      </View>
    );
  } else {
    // The index in the key keeps keys distinct if an address is listed twice. A device counts as
    // in use by address alone: a saved AA:01 marks the listed AA:01 even when its name has
    // changed. With nothing saved the comparison is against undefined and marks no card.
    list = devices.map((device, index) => (
      <DeviceCard
        key={`${device.address}-${index}`}
        testID={`printer.device.${index}`}
        device={device}
        inUse={saved?.address === device.address}
        testing={testingAddress === device.address}
        onChoose={choose}
        onTest={onTest}
      />
    ));
  }

  // The saved printer has its own card outside the list, so it can be seen and released while the
  // list is loading, has failed or no longer holds it. The drawer card needs its address and
  // therefore appears with it.
  return (
    <View style={styles.screen} testID="printer.screen">
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        <CalloutBox tone="info" icon="🔗" text={PAIRING_HELP} />
        <GhostPillButton
          testID="printer.settings.button"
          title="🔧 Buka Setelan Bluetooth Android"
          onPress={openBluetoothSettings}
        />
        {saved ? (
          <Card style={styles.savedCard} testID="printer.saved">
            <SectionTitle title="Printer Terpilih" eyebrow />
            <View style={styles.savedRow}>
              <Text style={styles.savedIcon}>🖨️</Text>
              <View style={styles.savedWhat}>
                <Text style={styles.savedName} numberOfLines={1}>
                  {saved.name}
                </Text>
                <Text style={styles.savedAddress} numberOfLines={1}>
                  {saved.address}
                </Text>
              </View>
              <GhostPillButton
                testID="printer.saved.release"
                title="Lepas"
                tone="rose"
                onPress={release}
              />
            </View>
          </Card>
        ) : null}
        {saved ? <CashDrawerCard address={saved.address} /> : null}
        <KitchenTicketsCard />
        <CustomerScreenCard />
        <SectionTitle title="Perangkat Ter-pairing" />
        {list}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  content: { padding: space.m, gap: space.m, paddingBottom: space.xxl },
  block: { gap: space.m },
  savedCard: { padding: space.m, gap: space.s },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  savedIcon: { fontSize: 24 },
  savedWhat: { flex: 1, minWidth: 0 },
  savedName: { color: t.cream, fontWeight: '800' },
  savedAddress: { color: t.mocha, fontSize: 12 },
}));
