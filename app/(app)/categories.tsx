export { default } from '../../src/screens/admin/Categories';
