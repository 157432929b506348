// What the back office prints at start so that a phone can be paired from the terminal.
import QRCode from 'qrcode';

export async function pairingBanner(
  addresses: readonly string[],
  pageUrl: string,
): Promise<string> {
  const qr = await QRCode.toString(addresses[0], { type: 'terminal', small: true });
  return [
    'Phones reach this server at:',
    ...addresses.map((address) => `  ${address}`),
    `Scan to pair (also shown at ${pageUrl}):`,
    qr,
  ].join('\n');
}
