import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AppConstants } from '../../src/core/constants/AppConstants';
import { CATEGORIES, REGIONS } from '../src/vocab';

// The app sends its region and category names word for word and the backend
// rejects any other: the two lists must be the same, in the same order.
describe('the vocabularies of the app and the backend', () => {
  for (const [name, app, server] of [
    ['regions', AppConstants.regions, REGIONS],
    ['categories', AppConstants.categories, CATEGORIES],
  ] as const) {
    it(`agree on the ${name}`, () => assert.deepEqual([...app], [...server]));
  }
});
