export { default } from '../../src/screens/admin/optionGroups/OptionGroups';
