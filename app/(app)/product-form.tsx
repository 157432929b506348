export { default } from '../../src/screens/admin/ProductForm';
