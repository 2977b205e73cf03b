export { WebView } from '../testing/fake_web_view_component';
export { WebViewController } from './web_view_controller';
