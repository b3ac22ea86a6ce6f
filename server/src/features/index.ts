import type { Feature } from '../context';
import { catalog } from './catalog';
import { registers } from './registers';

/** Every area of the demo store, in the order their tables are created and seeded. */
export const features: Feature[] = [registers, catalog];
