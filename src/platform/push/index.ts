export { pushService } from './not_linked';
