export { default } from '../../src/screens/admin/staff/Staff';
