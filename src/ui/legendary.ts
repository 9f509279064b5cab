/** Legendary moments, as the page and the main loop reach them. */
export { LEGENDARY } from '../systems/legendary';
export type { LegendarySystem } from '../systems/legendary';
