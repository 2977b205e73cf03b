export { appFiles } from '../testing/node_files';
