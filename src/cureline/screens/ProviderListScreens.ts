// The provider lists (specialities, doctors, hospitals, health centres) share their search field, server list and
// cards: one module, loaded when the first list opens.
export { DisplayDoctors } from './DisplayDoctors';
export { DoctorsSpecialtiesPage } from './DoctorsSpecialtiesPage';
export { HealthCenters } from './HealthCenters';
export { HospitalsPage } from './HospitalsPage';
