// The station's 13-byte history record keeps its year as years since this one, in the first byte's high four bits,
export const RECORD_BASE_YEAR = 2018;
// its temperature as one byte of half degrees C above this value,
export const TEMPERATURE_BYTE_ZERO = 41;
// and its preheat time in the low four bits of byte 5, counted from this.
export const TUSER_BASE = 10;
