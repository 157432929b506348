// Where the shell sends people. The signed-in start is the home tab.
export const HOME_ROUTE = '/beranda';
export const LOGIN_ROUTE = '/login';
export const SELECT_STORE_ROUTE = '/pilih-toko';
