import { fileURLToPath } from 'node:url';

/** The repository root: commands run here and angular.json's paths start here. */
export const workspaceRoot = fileURLToPath(new URL('../../', import.meta.url));

export const resultsDir = fileURLToPath(new URL('../results/', import.meta.url));
