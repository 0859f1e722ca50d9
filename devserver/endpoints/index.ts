/** Every endpoint of the back-end, by name. */
import type { EndpointDef } from '../protocol';
import { authEndpoints } from './auth';
import { dispatchEndpoints } from './dispatches';
import { groupEndpoints } from './groups';
import { photoEndpoints } from './photos';
import { registryEndpoints } from './registry';
import { reportEndpoints } from './reports';

/**
 * Merges the lists into one lookup by name. Names must be unique across the modules: for a
 * repeated name, Map keeps the later definition and the earlier one becomes unreachable.
 */
export const ENDPOINTS: ReadonlyMap<string, EndpointDef> = new Map(
  [
    ...authEndpoints,
    ...dispatchEndpoints,
    ...photoEndpoints,
    ...registryEndpoints,
    ...groupEndpoints,
    ...reportEndpoints,
  ].map((def) => [def.name, def]),
);
