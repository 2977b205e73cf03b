import { FakePushService } from '../testing/fake_push_service';

export const pushService = new FakePushService();
