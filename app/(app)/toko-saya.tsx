export { default } from '../../src/screens/admin/tokoSaya/TokoSaya';
