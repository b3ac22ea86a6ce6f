import type { Feature } from '../../context';
import { routes } from './routes';
import { seedDepartments } from './seed';
import { SCHEMA } from './sql';

export * from './sql';

/** The department tree: major departments, their sub-departments with register settings, moves. */
export const departments: Feature = {
  name: 'departments',
  schema: SCHEMA,
  seed: seedDepartments,
  routes,
};
