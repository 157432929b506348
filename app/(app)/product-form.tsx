export { default } from '../../src/screens/admin/productForm/ProductForm';
