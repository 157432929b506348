/*
 * Runs the whole printer screen against a fake transport whose print jobs stay open until the test
 * finishes them, which makes the busy states observable. Alerts are caught by a spy, and the saved
 * printer and drawer setting go through their real modules. The transport registry is shared by
 * the tests, so their order matters: the first needs it empty, and each later one sets its own
 * transport before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { getCashDrawer } from '../../../print/cashDrawer';
import { OPEN_DRAWER, type PrintLine } from '../../../print/layout58';
import { setTransport, type PrinterDevice, type PrintTransport } from '../../../print/registry';
import { getSavedPrinter, savePrinter } from '../../../print/savedPrinter';
import PrinterScreen from './PrinterScreen';

// Opening the settings always fails here, which leads the screen to its manual pairing steps.
jest.mock('../../../platform/bluetoothSettings', () => ({
  bluetoothSettings: { open: () => Promise.reject(new Error('no settings app')) },
}));

/**
 * Card testIDs carry the position in the listing: with both printers listed, device.0 is KASIR and
 * device.1 is DAPUR.
 */
const KASIR: PrinterDevice = { name: 'Printer Kasir', address: 'AA:01' };
const DAPUR: PrinterDevice = { name: 'Printer Dapur', address: 'AA:02' };

interface Job {
  address: string;
  lines: readonly PrintLine[];
  finish: () => void;
}

/**
 * Takes the listing as a function, so a test can make it fail or change its answer between calls.
 */
function fakeTransport(devices: () => Promise<PrinterDevice[]>) {
  const jobs: Job[] = [];
  const transport: PrintTransport = {
    isAvailable: async () => true,
    listPaired: devices,
    // Keeps the promise's resolver as finish, so a job counts as running until the test calls it.
    print: (address, lines) => new Promise<void>((finish) => jobs.push({ address, lines, finish })),
  };
  return { transport, jobs };
}

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

async function renderScreen() {
  render(<PrinterScreen />);
  // Lets the promises started on mount settle, so that the assertions see the loaded screen.
  await act(async () => undefined);
}

// Clears the recorded calls but keeps the silent implementation, so no alert carries over into the
// next test.
beforeEach(() => alerts.mockClear());

// Runs first: the registry starts empty and cannot be emptied again.
test('without a printer module only the update note is shown', async () => {
  await renderScreen();
  expect(
    screen.getByText(
      /^Modul printer belum ada di build aplikasi ini\. Update aplikasi ke versi terbaru dari .+\/apk\.$/,
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Perangkat Ter-pairing')).toBeNull();
  expect(screen.queryByText('🔧 Buka Setelan Bluetooth Android')).toBeNull();
});

test('a failed listing shows the transport message and lists after "Coba lagi"', async () => {
  // Read again at each listing, so the same transport fails on the first load and answers after
  // the retry.
  let bluetoothOn = false;
  setTransport(
    fakeTransport(async () => {
      if (!bluetoothOn) throw new Error('Bluetooth mati. Nyalakan Bluetooth dulu.');
      return [KASIR];
    }).transport,
  );
  await renderScreen();
  expect(screen.getByText('Bluetooth mati. Nyalakan Bluetooth dulu.')).toBeTruthy();
  bluetoothOn = true;
  fireEvent.press(screen.getByText('Coba lagi'));
  await act(async () => undefined);
  expect(screen.getByText('Printer Kasir')).toBeTruthy();
  expect(screen.queryByText('Bluetooth mati. Nyalakan Bluetooth dulu.')).toBeNull();
});

test('the saved printer is marked in use, others can be chosen, and "Lepas" releases it', async () => {
  setTransport(fakeTransport(async () => [KASIR, DAPUR]).transport);
  await savePrinter(KASIR);
  await renderScreen();
  expect(screen.getByTestId('printer.saved')).toBeTruthy();
  expect(screen.getByTestId('printer.device.0.inuse')).toBeTruthy();
  expect(screen.queryByTestId('printer.device.0.choose')).toBeNull();

  fireEvent.press(screen.getByTestId('printer.device.1.choose'));
  await act(async () => undefined);
  // Checks the stored value as well as the pill, since the choice has to outlive the screen.
  expect(await getSavedPrinter()).toEqual(DAPUR);
  expect(screen.getByTestId('printer.device.1.inuse')).toBeTruthy();
  expect(screen.getByTestId('printer.device.0.choose')).toBeTruthy();

  fireEvent.press(screen.getByText('Lepas'));
  await act(async () => undefined);
  expect(await getSavedPrinter()).toBeNull();
  expect(screen.queryByTestId('printer.saved')).toBeNull();
});

test('one test print runs at a time and reports when it was sent', async () => {
  const fake = fakeTransport(async () => [KASIR, DAPUR]);
  setTransport(fake.transport);
  await renderScreen();
  fireEvent.press(screen.getByTestId('printer.device.0.test'));
  fireEvent.press(screen.getByTestId('printer.device.1.test'));
  // The second press came while the job for AA:01 was still open, so no job for AA:02 may exist.
  expect(fake.jobs.map((job) => job.address)).toEqual(['AA:01']);
  expect(screen.getByText('Mencetak…')).toBeTruthy();
  expect(fake.jobs[0].lines.map((line) => line.text)).toEqual([
    'VIZIRevar',
    'Test print berhasil!',
    '-'.repeat(32),
    'Printer siap mencetak struk.',
    '',
  ]);

  // Resolves the print; the alert and the button's normal title depend on this step.
  await act(async () => fake.jobs[0].finish());
  expect(alerts).toHaveBeenCalledWith(
    'Terkirim',
    "Cek printer — harus keluar 'Test print berhasil!'.",
    undefined,
  );
  expect(screen.queryByText('Mencetak…')).toBeNull();
  // A test print does not choose the printer.
  expect(await getSavedPrinter()).toBeNull();
});

test('the pairing help names the factory PINs, and a settings screen that cannot open gives manual steps', async () => {
  setTransport(fakeTransport(async () => []).transport);
  await renderScreen();
  expect(screen.getByText(/pairing printer \(PIN 0000 \/ 1234\)/)).toBeTruthy();
  // An empty listing is a success with its own hint, unlike the failed listing tested above.
  expect(screen.getByText(/^Belum ada printer ter-pairing\./)).toBeTruthy();
  fireEvent.press(screen.getByTestId('printer.settings.button'));
  await act(async () => undefined);
  expect(alerts).toHaveBeenCalledWith(
    'Buka manual',
    'Buka Setelan HP → Bluetooth, lalu pairing printer (PIN 0000/1234).',
    undefined,
  );
});

test('the cash drawer card: off at first, remembered when switched, and "Buka laci" kicks it', async () => {
  const { transport, jobs } = fakeTransport(async () => [KASIR, DAPUR]);
  setTransport(transport);
  await renderScreen();
  // No printer is saved yet, and the paired ones alone do not bring up the drawer card.
  expect(screen.queryByTestId('printer.drawer')).toBeNull();

  await savePrinter(KASIR);
  // Mounts the screen afresh so that it loads the printer just saved; screen now queries this
  // latest render.
  await renderScreen();
  const drawerSwitch = screen.getByTestId('printer.drawer.switch');
  expect(drawerSwitch.props.value).toBe(false);
  // Awaited because the switch moves after the setting has been stored, not on the event itself.
  await act(async () => fireEvent(drawerSwitch, 'valueChange', true));
  expect(await getCashDrawer()).toBe(true);
  expect(screen.getByTestId('printer.drawer.switch').props.value).toBe(true);

  fireEvent.press(screen.getByTestId('printer.drawer.open'));
  fireEvent.press(screen.getByTestId('printer.drawer.open'));
  // Two presses in a row give one job, as the first is still unfinished.
  expect(jobs).toHaveLength(1);
  expect(jobs[0]).toMatchObject({ address: KASIR.address, lines: [OPEN_DRAWER] });
  expect(screen.getByText('Membuka…')).toBeTruthy();
  await act(async () => jobs[0].finish());
  expect(alerts).toHaveBeenLastCalledWith('Terkirim', 'Cek laci kas — harus terbuka.', undefined);
});
