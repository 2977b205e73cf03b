export { backButton } from '../testing/fake_back_button';
