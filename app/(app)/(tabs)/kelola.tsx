export { default } from '../../../src/screens/admin/Kelola';
