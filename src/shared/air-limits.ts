// Radon (Bq/m3): the WHO's recommended maximum and the reference level of Council Directive 2013/59/Euratom.
export const RADON_RECOMMENDED_MAXIMUM = 100;
export const RADON_EUROPEAN_LIMIT = 300;

// CO2, on the station's own three-colour scale: good up to the first, high above the second (which also alerts).
export const CO2_GOOD_MAXIMUM = 1000;
export const CO2_LIMIT = 1600;
