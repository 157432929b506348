export { default } from '../src/shell/navigation/StartScreen';
