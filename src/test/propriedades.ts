/**
 * fast-check for the property tests, drawing from the run's seed: fixed and printed by
 * jest.config.js, so that a failure found once is found again; `FC_SEED=<n> npx jest` draws
 * from another.
 */
import * as fc from 'fast-check';

fc.configureGlobal({ seed: Number(process.env.FC_SEED) || 0 });

export { fc };
