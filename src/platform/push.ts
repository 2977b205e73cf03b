export { pushService } from './push_not_linked';
