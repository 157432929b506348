/*
 * Shows the store's settings as one form and saves them in one request. useSettingsForm reads the
 * current values and holds what is typed, the fields and cards report their changes through
 * update, and the save button runs onSave. That builds a request body with settingsBody, checks
 * tax, charges and QRIS in that order, sends it and leaves the screen. Saving depends on a
 * finished read, because until then the form holds placeholders. The theme tiles and the link rows
 * stand outside this path: they take no form value and add nothing to the body.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { ADDRESS_MAX, PHONE_MAX, RECEIPT_FOOTER_MAX, STORE_NAME_MAX } from '@contract/admin';
import { saveSettings } from '../../../actions/settings';
import { isValidQris, QRIS_INVALID } from '../../../core/qris';
import { shownServer } from '../../../api/serverAddress';
import {
  CalloutBox,
  Card,
  Chip,
  GhostPillButton,
  LinkRow,
  PrimaryButton,
  ScreenHeader,
  SectionTitle,
  TextField,
} from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { webAddress } from '../../../shell/webAddress';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';

import { alertFailure } from '../parts/adminFailure';
import { ChargesCard } from './ChargesCard';
import { CashierShiftsCard } from './CashierShiftsCard';
import { RefundDaysCard } from './RefundDaysCard';
import { QrisCard } from './QrisCard';
import {
  chargesProblem,
  DAY_END_CHOICES,
  settingsBody,
  TAX_MODES,
  TIME_ZONES,
  savedSettingsText,
} from './settingsRules';
import { ThemeTiles } from './ThemeTiles';
import { useSettingsForm } from './useSettingsForm';
import { backOr } from '../../../shell/navigation/backOr';

/**
 * A value the server did not report is null in the form and must stay distinguishable from a real
 * choice. A null dayEndHour highlights the chip with value 0 and a null cashierShifts shows as
 * off, yet settingsBody leaves both out until the user touches them. A null refundDays hides its
 * card, so it stays null and is not sent either. In the same way chargesKnown false hides
 * ChargesCard and keeps its six fields out of the body. Writing a default into the form instead
 * would turn "not reported" into a setting that gets saved.
 */
export default function Settings() {
  const styles = useStyles();
  // The spinner takes its colour as a prop rather than a style, so the palette is needed next to
  // the style sheet.
  const theme = usePalette();
  const router = useRouter();
  // update merges a partial change into the latest form, so a field passes just its own key:
  // update({ phone }) leaves the tax, the QRIS and the rest as they were.
  const { form, update, state, reload } = useSettingsForm();
  // The flag both shows the spinner on the save button and disables it, which keeps a second tap
  // from sending the same form again while a save is running.
  const [saving, runSave] = useBusyFlag();

  // Each check that fails shows one alert and returns before anything is sent, leaving the form as
  // typed. With a wrong tax and a wrong QRIS the user therefore sees the tax message first and the
  // QRIS message on the next attempt. The state check repeats the button's disabled condition, so
  // the rule also holds if onSave gets another caller.
  const onSave = () =>
    runSave(async () => {
      // Defaults shown after a failed read would overwrite the store's settings.
      if (state !== 'loaded') return;
      // settingsBody trims the texts and parses the tax: "11" gives taxRate 11, while "101" gives
      // null because it is above 100. Null has this one meaning, which is why the alert below can
      // name the tax without asking further.
      const body = settingsBody(form);
      if (!body) {
        showAlert('Cek pajak', 'Pajak 0–100%.');
        return;
      }
      // This must run before the body is sent, because settingsBody turns an unreadable service
      // rate or price change into 0 without complaint. Skipping it would save "no service charge"
      // for a typing error. It also enforces the upper limits: a service of 120 is stopped here,
      // as is a price change of 1200, since those end at 100 and 1000.
      const problem = chargesProblem(form);
      if (problem) {
        showAlert('Cek service', problem);
        return;
      }
      // The trimmed text from the body is checked, not form.qris, so the value tested is the value
      // sent. A store without QRIS passes: a blank field skips the check, and the body still
      // carries it, which lets the user clear an earlier code.
      if (body.qris && !isValidQris(body.qris)) {
        showAlert('Cek QRIS', QRIS_INVALID);
        return;
      }
      // Declared outside the try so that the success message and the navigation come after it; an
      // error thrown by those would not be reported as a failed save.
      let pulled;
      try {
        // The result describes the sync of this device, not the save itself. A device that could
        // not sync still arrives here as a normal result, with a kind such as 'offline' or 'busy'.
        pulled = await saveSettings(body);
      } catch (error) {
        // The screen stays open with the typed values, so the user can try again without entering
        // them anew.
        alertFailure(error);
        return;
      }
      // The wording follows the result's kind: 'ok' says the device is in sync, and the other
      // kinds say that the server has the settings but this device does not use them yet.
      showAlert('Tersimpan', savedSettingsText(pulled));
      backOr(router, '/beranda');
    });

  // A failed read still renders the form, filled with whatever it held before, together with a
  // reload button and a disabled save button. Reloading goes back to the spinner, and a successful
  // read then replaces the whole form, including anything typed after the failure. The links stay
  // usable in the failed state, as they do not depend on the read.
  return (
    <View style={styles.screen} testID="settings.screen">
      <ScreenHeader
        testID="settings.header"
        title="Pengaturan"
        onBack={() => backOr(router, '/beranda')}
      />
      {state === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator color={theme.caramel} />
          <Text style={styles.muted}>Memuat pengaturan…</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <Card style={styles.card}>
            <SectionTitle title="Pilih Tema" eyebrow />
            <ThemeTiles />
          </Card>
          <Card style={styles.card}>
            <SectionTitle title="Informasi Toko" eyebrow />
            <TextField
              testID="settings.storeName.input"
              label="Nama toko"
              placeholder="Nama toko"
              maxLength={STORE_NAME_MAX}
              value={form.storeName}
              onChangeText={(storeName) => update({ storeName })}
            />
            <TextField
              testID="settings.phone.input"
              label="No. telepon"
              placeholder="—"
              keyboardType="phone-pad"
              maxLength={PHONE_MAX}
              value={form.phone}
              onChangeText={(phone) => update({ phone })}
            />
            <TextField
              testID="settings.address.input"
              label="Alamat"
              placeholder="—"
              maxLength={ADDRESS_MAX}
              value={form.address}
              onChangeText={(address) => update({ address })}
            />
          </Card>
          <Card style={styles.card}>
            <SectionTitle title="Pajak" eyebrow />
            <TextField
              testID="settings.tax.input"
              label="Pajak (%)"
              placeholder="0"
              keyboardType="decimal-pad"
              value={form.taxText}
              onChangeText={(taxText) => update({ taxText })}
            />
            <Text style={styles.caption}>Mode pajak</Text>
            <View style={styles.pair}>
              {TAX_MODES.map((mode) => (
                <Chip
                  layout="form"
                  key={mode.value}
                  testID={`settings.taxMode.${mode.value}`}
                  label={mode.label}
                  active={form.taxMode === mode.value}
                  onPress={() => update({ taxMode: mode.value })}
                  style={styles.grow}
                />
              ))}
            </View>
          </Card>
          <Card style={styles.card}>
            <SectionTitle title="Waktu" eyebrow />
            <Text style={styles.caption}>Zona waktu</Text>
            {TIME_ZONES.map((zone) => (
              <Chip
                layout="form"
                key={zone.value}
                testID={`settings.timezone.${zone.value}`}
                label={zone.label}
                wide
                active={form.timezone === zone.value}
                onPress={() => update({ timezone: zone.value })}
              />
            ))}
            <Text style={styles.caption}>Hari bisnis berakhir pukul</Text>
            <View style={styles.wrap}>
              {DAY_END_CHOICES.map((choice) => (
                <Chip
                  layout="form"
                  key={choice.value}
                  testID={`settings.dayEnd.${choice.value}`}
                  label={choice.label}
                  active={(form.dayEndHour ?? 0) === choice.value}
                  onPress={() => update({ dayEndHour: choice.value })}
                />
              ))}
            </View>
            <Text style={styles.hint}>
              Penjualan sebelum jam ini masuk ke hari sebelumnya (untuk toko yang buka lewat tengah
              malam).
            </Text>
          </Card>
          <Card style={styles.card}>
            <SectionTitle title="Struk" eyebrow />
            <TextField
              testID="settings.footer.input"
              label="Footer struk"
              placeholder="mis. Terima kasih sudah berkunjung"
              multiline
              maxLength={RECEIPT_FOOTER_MAX}
              value={form.footer}
              onChangeText={(footer) => update({ footer })}
              style={styles.multiline}
            />
            <CalloutBox
              testID="settings.logo"
              icon="🖼️"
              tone={form.hasLogo ? 'success' : 'info'}
              text={`Logo toko ${form.hasLogo ? 'sudah diatur' : 'belum diatur'} — upload/ganti logo tetap lewat web (${webAddress()} → Pengaturan).`}
            />
          </Card>
          {form.chargesKnown ? <ChargesCard form={form} update={update} /> : null}
          <QrisCard value={form.qris} onChange={(qris) => update({ qris })} />
          <CashierShiftsCard
            on={form.cashierShifts === true}
            onChange={(cashierShifts) => update({ cashierShifts })}
          />
          {form.refundDays !== null ? (
            <RefundDaysCard
              days={form.refundDays}
              onChange={(refundDays) => update({ refundDays })}
            />
          ) : null}
          <CalloutBox
            testID="settings.server"
            icon="🖧"
            tone="info"
            text={`Server: ${shownServer()} — ganti di layar masuk (keluar dulu).`}
          />
          <LinkRow
            testID="settings.branches.link"
            icon="🏬"
            title="Cabang"
            line="Buka, ubah & tutup cabang — pajak dan service per cabang"
            onPress={() => router.push('/cabang')}
          />
          <LinkRow
            testID="settings.approvals.link"
            icon="🔐"
            title="Persetujuan Manajer"
            line="PIN manajer untuk void, diskon besar, cetak ulang & refund kasir"
            onPress={() => router.push('/approvals')}
          />
          <LinkRow
            testID="settings.stores.link"
            icon="🏪"
            title="Toko Saya"
            line="Kelola & ganti toko — satu akun untuk banyak toko"
            onPress={() => router.push('/toko-saya')}
          />
          <LinkRow
            testID="settings.printer.link"
            icon="🖨️"
            title="Printer Struk"
            line="Pilih printer Bluetooth & test print"
            onPress={() => router.push('/printer')}
          />
          {state === 'failed' ? (
            <CalloutBox
              testID="settings.loadFailed"
              icon="⚠"
              tone="danger"
              text="Pengaturan toko belum termuat, jadi belum bisa disimpan. Muat ulang dulu."
            >
              <GhostPillButton
                testID="settings.reload.button"
                title="Coba lagi"
                tone="rose"
                onPress={reload}
              />
            </CalloutBox>
          ) : null}
          <PrimaryButton
            testID="settings.save.button"
            title="Simpan Pengaturan"
            loading={saving}
            disabled={saving || state !== 'loaded'}
            onPress={() => void onSave()}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * paddingBottom wins over the general padding of the page, leaving extra room under the save
 * button. pair keeps the tax chips in one row, where grow gives them equal shares, while wrap lets
 * the hour chips run on to further rows.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  muted: { color: t.mocha },
  page: { padding: space.l, gap: space.m, paddingBottom: 40 },
  card: { padding: space.ml, gap: space.sm },
  caption: { color: t.mocha, fontSize: 13, fontWeight: '600' },
  pair: { flexDirection: 'row', gap: space.s },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  hint: { color: t.mocha, fontSize: 12 },
  grow: { flex: 1 },
  multiline: { height: 90, paddingTop: space.m, textAlignVertical: 'top' },
}));
