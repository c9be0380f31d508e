// The country and city choices are the same pick list: one module, loaded on first use.
export { SelectCityPage } from './SelectCityPage';
export { SelectCountryPage } from './SelectCountryPage';
