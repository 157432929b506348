export { default } from '../../src/screens/admin/Settings';
