/** The tab bar, left to right; manager tabs have no button for a cashier (their routes stay). */
export const TABS = [
  { name: 'beranda', title: 'Beranda', icon: '🏠', managerOnly: false },
  { name: 'pos', title: 'Raved', icon: '🛒', managerOnly: false },
  { name: 'history', title: 'Riwayat', icon: '🧾', managerOnly: false },
  { name: 'laporan', title: 'Laporan', icon: '📊', managerOnly: true },
  { name: 'kelola', title: 'Kelola', icon: '📦', managerOnly: true },
] as const;
