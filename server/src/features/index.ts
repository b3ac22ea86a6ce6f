import type { Feature } from '../context';
import { departments } from './departments';
import { items } from './items';
import { lists } from './lists';
import { monitoring } from './monitoring';
import { printerBridge } from './printer-bridge';
import { profile } from './profile';
import { receiving } from './receiving';
import { registers } from './registers';
import { reports } from './reports';
import { settings } from './settings';
import { users } from './users';

/** Every area of the demo store, in the order their tables are created and seeded. */
export const features: Feature[] = [
  profile,
  users,
  registers,
  departments,
  lists,
  items,
  settings,
  printerBridge,
  monitoring,
  receiving,
  reports,
];
