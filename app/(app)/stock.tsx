export { default } from '../../src/screens/admin/stock/Stock';
