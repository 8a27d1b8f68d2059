/** An RGB picture drawn in memory, and its PNG and baseline JPEG encoders, without any image library. */
export { Raster, type Cor } from './raster';
export { png } from './png';
export { jpeg } from './jpeg';
