export { dataAddressImages as tileImages } from './data_address';
