export { default } from '../../src/screens/admin/categories/Categories';
