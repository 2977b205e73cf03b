export { appPackageDownloader } from '../testing/fake_app_package';
