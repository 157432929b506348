// Runs once when the code loads: a paired customer's screen follows the cart from the start.
import { startCustomerMirror } from '../../actions/customerDisplay';

startCustomerMirror();
