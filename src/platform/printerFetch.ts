// How the web build's virtual printer reaches the back office. Its jobs need the signed-in
// session, which lives in a layer above this one, so the shell hands the signing fetch in at boot.
export type PrinterFetch = (url: string, init: RequestInit) => Promise<Response>;

let current: PrinterFetch = (url, init) => fetch(url, init);

export function setPrinterFetch(signed: PrinterFetch): void {
  current = signed;
}

export const printerFetch: PrinterFetch = (url, init) => current(url, init);
