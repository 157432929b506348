export { default } from '../../src/screens/admin/Stock';
