/*
 * Reads the newest tickets from the local queue on each focus and lists them with their state and
 * a reprint button. A ticket's state comes from two nullable times, printedAt and sendingAt, and
 * the same pair decides whether the retry button shows. Retrying runs the whole queue and then
 * reads the list again.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { formatDateTime } from '../../../core/dates';
import { recentTickets, type QueuedTicket } from '../../../local/ticketQueue';
import { printQueuedTickets, reprintTicket } from '../../../print/ticketPrinting';
import { Card, GhostPillButton, SectionTitle } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText } from '../../../shell/failureText';
import { makeStyles, space } from '../../../shell/theme';

const SHOWN = 8;

/**
 * The order of the checks matters: a ticket with both times set reads as printed. With printedAt
 * null and sendingAt set it is doubtful; with both null it still waits.
 */
function ticketState(ticket: QueuedTicket): string {
  if (ticket.printedAt !== null) return 'tercetak';
  // The app stopped during its job: a person looks at the paper and reprints if it is missing.
  if (ticket.sendingAt !== null) return 'mungkin tercetak, periksa';
  return 'menunggu printer';
}

/** The latest order tickets of this till: which wait for their printer, and a reprint. */
export function KitchenTicketsCard() {
  const styles = useStyles();
  const [tickets, setTickets] = useState<QueuedTicket[]>([]);

  // The empty dependency list keeps this function the same between renders. Without it
  // useFocusEffect would run again after each render, and each read sets a new array, which
  // renders again.
  const reload = useCallback(() => {
    // A failed read keeps the tickets already listed.
    recentTickets(SHOWN).then(setTickets, () => undefined);
  }, []);
  useFocusEffect(reload);

  // Stands below the hooks, which must run in the same order on each render. With no tickets the
  // heading is absent too.
  if (tickets.length === 0) return null;
  // Matches the last case of ticketState. One printed ticket and one with sendingAt set give
  // false, so a doubtful ticket alone does not bring up the retry button.
  const waiting = tickets.some((t) => t.printedAt === null && t.sendingAt === null);

  const reprint = (ticket: QueuedTicket) =>
    reprintTicket(ticket.id).then(
      () => showAlert('Terkirim', `Tiket ${ticket.paper.label} dicetak ulang.`),
      (failure: unknown) =>
        showAlert('Gagal', failureText(failure, 'Gagal mencetak tiket.', 'device')),
    );

  // The retry button reloads in finally, so the states are read again whether the queue printed or
  // failed.
  return (
    <Card style={styles.card} testID="printer.tickets">
      <SectionTitle title="Tiket Dapur & Bar" eyebrow />
      {tickets.map((ticket, index) => (
        <View key={ticket.id} style={styles.row} testID={`printer.tickets.${index}`}>
          <View style={styles.what}>
            <Text style={styles.title} numberOfLines={1}>
              {ticket.paper.stationName} · {ticket.paper.label}
            </Text>
            <Text style={styles.hint} numberOfLines={1}>
              {formatDateTime(ticket.paper.at)} · {ticketState(ticket)}
            </Text>
          </View>
          <GhostPillButton
            testID={`printer.tickets.${index}.reprint`}
            title="Cetak ulang"
            onPress={() => void reprint(ticket)}
          />
        </View>
      ))}
      {waiting ? (
        <GhostPillButton
          testID="printer.tickets.retry"
          title="Coba cetak yang menunggu"
          onPress={() => void printQueuedTickets().finally(reload)}
        />
      ) : null}
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  what: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: t.cream, fontWeight: '800' },
  hint: { color: t.mocha, fontSize: 12 },
}));
