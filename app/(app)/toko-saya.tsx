export { default } from '../../src/screens/admin/TokoSaya';
