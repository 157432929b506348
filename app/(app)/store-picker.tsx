export { default } from '../../src/screens/admin/StorePicker';
