export { urlOpener } from '../testing/fake_url_opener';
