export { default } from '../../../src/shell/navigation/TabsLayout';
