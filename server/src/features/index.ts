import type { Feature } from '../context';
import { catalog } from './catalog';
<<<<<<< HEAD
import { monitoring } from './monitoring';
=======
import { departments } from './departments';
import { printerBridge } from './printer-bridge';
>>>>>>> main
import { profile } from './profile';
import { registers } from './registers';
import { settings } from './settings';
import { users } from './users';

/** Every area of the demo store, in the order their tables are created and seeded. */
<<<<<<< HEAD
export const features: Feature[] = [profile, users, registers, catalog, monitoring];
=======
export const features: Feature[] = [
  profile,
  users,
  registers,
  catalog,
  departments,
  settings,
  printerBridge,
];
>>>>>>> main
