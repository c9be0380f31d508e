// The lists built on the virtualized list, one module loaded on first use (see the .web file).
export { QKCountryCodeList } from './QKCountryCodeList';
