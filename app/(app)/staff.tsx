export { default } from '../../src/screens/admin/Staff';
