// The provider lists (specialities, doctors, hospitals, health centres) share their search field, server list and
// cards: one module, loaded when the first list opens.
export { DisplayDoctors } from './DisplayDoctors';
export { DoctorsSpecialtiesPage } from './DoctorsSpecialtiesPage';
export { HealthCenters } from './HealthCenters';
export { HospitalsPage } from './HospitalsPage';
// a profile's link asks the same as the list it came from, through this module, so the chunk stays one
export { doctorParams } from './DisplayDoctors';
export { countryCityIds } from '../util/countryCities';
