// The lists built on the virtualized list, one module loaded on first use: the web bundler puts a module that two
// lazily loaded modules share into the start's download, so the country list and Animated's lists come together.
export { QKCountryCodeList } from './QKCountryCodeList';
export { FlatList as AnimatedFlatList, SectionList as AnimatedSectionList } from '../web/animatedLists';
