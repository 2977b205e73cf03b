export { pushService } from '../testing/fake_push_service';
