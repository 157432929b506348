export { default } from '../../../src/screens/admin/kelola/Kelola';
