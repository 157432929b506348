export { default } from '../../src/screens/admin/storePicker/StorePicker';
