export { default } from '../../src/screens/admin/settings/Settings';
